import { defineStore } from 'pinia'
import { shallowRef } from 'vue'
import { createDomainHttpClient } from '@/api/http/domainHttpClient'
import { bindHttpSession } from '@/api/http/httpSessionBinding'
import { handleAuthError } from '@/composables/handleAuthError'
import { sessionSeams } from '@/composables/sessionSeams'
import { useAuthService } from '@/composables/useAuthService'
import { useInitSessionData } from '@/composables/useInitSessionData'
import { useSSOCookie } from '@/composables/useSSOSession'
import { SessionLength } from '@/constants/browserStorage'
import type { Session } from '@/data/session'
import { queryClient } from '@/plugins/queryClient'

/** The login session every view and service reads. */
export const useSessionStore = defineStore('sessionStore', () => {
  const _session = shallowRef<Session>(useInitSessionData())

  function startTenant(session: Session): void {
    if (session.domain) createDomainHttpClient(session.domain)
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

  /** Forgets the session on this device; never raises. */
  async function logoutSession(): Promise<void> {
    try {
      await queryClient.cancelQueries()
      _session.value = { isAuthenticated: false, sessionLength: _session.value.sessionLength }
      useSSOCookie().clearSessionData()
      sessionSeams.clearMicrosoftSyncFailure()
      sessionSeams.setTelemetryUserUuid(undefined)
    } catch (error) {
      console.error('Error occurred during closing session.', error)
    }
  }

  bindHttpSession({
    session: () => _session.value,
    refresh: () => useAuthService().refreshToken(),
    onAuthFailure: () => handleAuthError(),
  })
  if (_session.value.isAuthenticated) startTenant(_session.value)

  return { _session, createSession, initializeSession, logoutSession }
})
