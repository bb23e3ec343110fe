import { EmptySession, type Session } from '@/data/session'
import { getSessionDataFromStorage } from '@/utils/sessionStorageData'
import { isAuthenticatedSession } from '@/utils/sessionValidity'
import { takeSSOCookieSession, useSSOSession } from './useSSOSession'

/**
 * The starting session: a fresh single sign-on return (route query, then cookies) wins over the
 * session kept in browser storage, because it is the one the user has just signed in with.
 */
export function useInitSessionData(): Session {
  const fromQuery = useSSOSession()
  if (fromQuery.isAuthenticated) return fromQuery
  const fromCookies = takeSSOCookieSession()
  if (fromCookies.isAuthenticated) return fromCookies
  const fromStorage = getSessionDataFromStorage()
  if (isAuthenticatedSession(fromStorage)) return { ...fromStorage, isAuthenticated: true }
  return { ...EmptySession }
}
