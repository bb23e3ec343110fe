import type { RouteLocationResolved, Router } from 'vue-router'
import { BrowserStorageKey } from '@/constants/browserStorage'
import { isSafeInAppPath } from '@/utils/isSafeInAppPath'
import { RouteName } from './routeNames'

/** The stored last client page resolved against the route table, or nothing when unusable. */
export function getLastPageReturnTarget(router: Router): RouteLocationResolved | undefined {
  const stored = localStorage.getItem(BrowserStorageKey.LAST_PAGE_RETURN_TARGET)
  if (!isSafeInAppPath(stored)) return undefined
  try {
    const resolved = router.resolve(stored)
    // A path that only reaches a nameless route (a frame, or the catch-all) is no target.
    return resolved.name ? resolved : undefined
  } catch {
    return undefined
  }
}

/** Closes the settings or the administration portal: back to the last client page, else the phone. */
export function navigateBackOrHome(router: Router): void {
  const target = getLastPageReturnTarget(router)
  const navigation = target ? router.push(target.fullPath) : router.push({ name: RouteName.Phone })
  navigation.catch((error: unknown) => console.error('Navigation back failed', error))
}
