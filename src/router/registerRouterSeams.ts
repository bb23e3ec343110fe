import { START_LOCATION, type LocationQuery, type Router } from 'vue-router'
import { registerSessionSeams, sessionSeams, type RouteQuery } from '@/composables/sessionSeams'
import { RouteName } from './routeNames'

function toRouteQuery(query: LocationQuery): RouteQuery {
  return { ...query }
}

/** Lets the session and the REST client read the current route and open the login page. */
export function registerRouterSeams(router: Router): void {
  // Until the first navigation has ended the router has no route yet, while the session is
  // restored from it (a single sign-on return carries the session in the query): read the address.
  const fromAddress = sessionSeams.currentRoute
  registerSessionSeams({
    currentRoute: () => {
      const route = router.currentRoute.value
      if (route === START_LOCATION) return fromAddress()
      return { path: route.path, fullPath: route.fullPath, query: toRouteQuery(route.query) }
    },
    navigateToLogin: async (redirect) => {
      await router.push({ name: RouteName.Login, query: redirect ? { redirect } : {} })
    },
  })
}
