import type { Router } from 'vue-router'
import { RouteName } from '@/router/routeNames'
import { useAuthService } from './useAuthService'

export interface HeaderLogoutDeps {
  router: Router
  /** Tells the layout that a logout runs, so it creates no phone again. */
  announce: () => void
  phoneEnabled: () => boolean
  destroyPhone: () => unknown
}

/**
 * The logout of the main header. The phone is destroyed alongside the server logout; the login
 * page opens once the logout is done. A failure leaves the page where it is.
 */
export function useHeaderLogout(deps: HeaderLogoutDeps): () => Promise<void> {
  const authService = useAuthService()
  return async () => {
    deps.announce()
    if (deps.phoneEnabled()) {
      Promise.resolve()
        .then(() => deps.destroyPhone())
        .catch((error: unknown) => console.warn('Destroying the phone at logout failed', error))
    }
    try {
      await authService.logout()
      await deps.router.push({ name: RouteName.Login })
    } catch (error) {
      console.error('loggingout not went ok', error)
    }
  }
}
