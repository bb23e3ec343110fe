import type { NavigationGuardReturn, RouteLocationNormalized } from 'vue-router'
import { hasDomainFullAccess, type DomainPermissionDto } from '@/data/domainPermission'
import { isAuthorized, type UserWithGroups } from './isAuthorized'
import { RouteName } from './routeNames'

/** What the guard needs to know about the session, the user and the tenant. */
export interface RouteGuardContext {
  isAuthenticated: () => boolean
  /** The logged-in user: the cached one, else fetched now. A failed fetch rejects. */
  loggedInUser: () => Promise<UserWithGroups | null | undefined>
  /** The tenant's feature permissions: the cached ones, else fetched now. */
  domainPermissions: () => Promise<readonly DomainPermissionDto[] | null | undefined>
}

/**
 * The guard's decisions that need only the session: "/" to the phone page, a signed-out user to the
 * login page with the way back, a signed-in user away from the login page.
 */
function sessionRedirect(to: RouteLocationNormalized, authenticated: boolean): NavigationGuardReturn {
  if (to.path === '/' || to.path === '') return { name: RouteName.Phone }
  if (to.meta.requiresAuth === true && !authenticated) {
    return { name: RouteName.Login, query: { redirect: to.path } }
  }
  if (to.name === RouteName.Login && authenticated) return { name: RouteName.Phone }
  return true
}

/**
 * The same session decisions before a navigation resolves its pages, so that a signed-out visitor's
 * first load does not fetch the pieces of a page the guard would not show.
 */
export function createSessionRedirect(isAuthenticated: () => boolean) {
  return (to: RouteLocationNormalized): NavigationGuardReturn => sessionRedirect(to, isAuthenticated())
}

/**
 * The before-resolve guard: sends "/" to the phone page, a signed-out user to the login page with
 * the way back, a signed-in user away from the login page, and anyone lacking a route's role or
 * tenant feature to the phone page.
 */
export function createRouteGuard(context: RouteGuardContext) {
  return async function beforeResolve(to: RouteLocationNormalized): Promise<NavigationGuardReturn> {
    const authenticated = context.isAuthenticated()
    const early = sessionRedirect(to, authenticated)
    if (early !== true) return early

    const requiredPermissions = to.meta.requiredPermissions
    if (requiredPermissions && authenticated) {
      const user = await context.loggedInUser()
      if (!isAuthorized(user, requiredPermissions)) return { name: RouteName.Phone }
    }

    const requiredFeatures = to.meta.requiredDomainFeatures
    if (requiredFeatures && authenticated) {
      let permissions: readonly DomainPermissionDto[] | null | undefined
      try {
        permissions = await context.domainPermissions()
      } catch {
        permissions = []
      }
      if (!requiredFeatures.every((feature) => hasDomainFullAccess(permissions, feature))) {
        return { name: RouteName.Phone }
      }
    }

    return true
  }
}
