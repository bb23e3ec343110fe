import { defineStore } from 'pinia'
import { shallowRef } from 'vue'
import { serveSession, startTenantClient } from '@/api/tenantSession'
import { sessionSeams } from '@/composables/sessionSeams'
import { useInitSessionData } from '@/composables/useInitSessionData'
import { useSSOCookie } from '@/composables/useSSOSession'
import { SessionLength } from '@/constants/browserStorage'
import { sessionOwner, type Session } from '@/data/session'
import { queryClient } from '@/api/queryClient'
import { useGlobalConfirmationPopupStore } from './globalConfirmationPopup'
import { useNotificationStore } from './notification'

async function closingStep(step: () => unknown): Promise<void> {
  try {
    await step()
  } catch (error) {
    console.error('Error occurred during closing session.', error)
  }
}

/** The login session every view and service reads. */
export const useSessionStore = defineStore('sessionStore', () => {
  const _session = shallowRef<Session>(useInitSessionData())
  /** Whose session ended last on this page; null while none has. */
  let endedOwner: string | null = null

  function startTenant(session: Session): void {
    if (session.domain) startTenantClient(session.domain)
    sessionSeams.setTelemetryDomain(session.domain)
    sessionSeams.setTelemetryUserUuid(session.userUuid)
  }

  /** Makes the given session current, with a new REST client for its domain. */
  function createSession(session: Session): void {
    _session.value = {
      token: session.token,
      expiryDate: session.expiryDate,
      domain: session.domain,
      userUuid: session.userUuid,
      sessionLength: session.sessionLength ?? SessionLength.SHORT,
      isAuthenticated: true,
    }
    startTenant(_session.value)
  }

  /** Looks for a session at the sources again and takes it when valid. */
  function initializeSession(): void {
    const session = useInitSessionData()
    if (session.isAuthenticated) createSession(session)
  }

  /**
   * Forgets the session on this device; never raises. Each step runs even when an earlier one
   * failed, so a failing step can never leave the user logged in.
   */
  async function logoutSession(): Promise<void> {
    await closingStep(() => queryClient.cancelQueries())
    endedOwner = sessionOwner(_session.value) ?? endedOwner
    _session.value = { isAuthenticated: false, sessionLength: _session.value.sessionLength }
    // Nothing the last user was answered may serve the next one: the route guard takes a cached
    // signed-in user and permissions as they stand, so a login without a reload would open the
    // pages the previous user's roles allowed.
    await closingStep(() => queryClient.clear())
    // Nor may anything said or asked for the last user stay on screen for the next one: the message
    // (and its action) goes, and a question still open is refused.
    await closingStep(() => useNotificationStore().closeSnackbar())
    await closingStep(() => useGlobalConfirmationPopupStore().withdraw())
    await closingStep(() => useSSOCookie().clearSessionData())
    await closingStep(() => sessionSeams.clearMicrosoftSyncFailure())
    await closingStep(() => sessionSeams.setTelemetryUserUuid(undefined))
  }

  /**
   * Whether the session now continues the one that ended last on this page: the same user signed
   * in again (or none ended here). Only then is the page it was on opened again after the login.
   */
  function continuesEndedSession(): boolean {
    return endedOwner === null || endedOwner === sessionOwner(_session.value)
  }

  // The renewal is the authentication service's (useAuthService binds it).
  serveSession(() => _session.value)
  if (_session.value.isAuthenticated) startTenant(_session.value)

  return { _session, createSession, initializeSession, logoutSession, continuesEndedSession }
})
