import type { LocationQuery } from 'vue-router'
import { isSafeInAppPath } from '@/utils/isSafeInAppPath'

/**
 * The page the login page returns to: the query's "redirect" when it holds exactly one in-app path,
 * otherwise nothing (the caller then opens the phone page).
 */
export function getLoginRedirectTarget(query: LocationQuery): string | undefined {
  const value = query.redirect
  if (Array.isArray(value)) return undefined
  return isSafeInAppPath(value) ? value : undefined
}
