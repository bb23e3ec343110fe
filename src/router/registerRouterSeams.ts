import type { LocationQuery, Router } from 'vue-router'
import { registerSessionSeams, type RouteQuery } from '@/composables/sessionSeams'
import { RouteName } from './routeNames'

function toRouteQuery(query: LocationQuery): RouteQuery {
  return { ...query }
}

/** Lets the session and the REST client read the current route and open the login page. */
export function registerRouterSeams(router: Router): void {
  registerSessionSeams({
    currentRoute: () => {
      const route = router.currentRoute.value
      return { path: route.path, fullPath: route.fullPath, query: toRouteQuery(route.query) }
    },
    navigateToLogin: async (redirect) => {
      await router.push({ name: RouteName.Login, query: redirect ? { redirect } : {} })
    },
  })
}
