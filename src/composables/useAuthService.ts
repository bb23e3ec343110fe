import type { LoginCredentials } from '@/api/auth'
import { AGENT_LOGOUT_TIMEOUT_MS, LOGOUT_REQUEST_TIMEOUT_MS } from '@/constants/authTimeouts'
import { SessionLength } from '@/constants/browserStorage'
import type { User } from '@/data/user'
import { queryClient } from '@/api/queryClient'
import { useSessionStore } from '@/stores/session'
import { describeHttpError } from '@/utils/httpErrors'
import { withTimeout } from '@/utils/withTimeout'
import { renewSessionsWith } from '@/api/tenantSession'
import { handleAuthError } from './handleAuthError'
import { sessionSeams } from './sessionSeams'
import { queryKeys } from '@/api/queryKeys'

// The authentication requests (and the schema checks of their answers) load with the first of them:
// the login page shows before they are needed.
const authApi = () => import('@/api/auth')

// Tenant requests renew an expiring token through this service, and a refused renewal ends the
// session here; bound once, when the service is first loaded (before any login can happen).
renewSessionsWith({
  refresh: () => useAuthService().refreshToken(),
  onAuthFailure: () => handleAuthError(),
})

/** Login, renewal and logout against the server, and the session they leave behind. */
export function useAuthService() {
  const sessionStore = useSessionStore()

  async function login(credentials: LoginCredentials, sessionLength: SessionLength = SessionLength.SHORT) {
    const { authClientApi } = await authApi()
    const session = await authClientApi(credentials, sessionLength)
    sessionStore.createSession({ ...session, sessionLength })
  }

  async function refreshToken(): Promise<void> {
    const current = sessionStore._session
    if (!current.isAuthenticated || !current.domain) throw new Error('Not authenticated')
    try {
      const { renewLogin } = await authApi()
      const renewed = await renewLogin(current.domain, current.sessionLength)
      // A logout or another login may have replaced the session while the renewal ran; its answer
      // must not bring the old session back.
      if (sessionStore._session !== current) {
        if (!sessionStore._session.isAuthenticated) throw new Error('Not authenticated')
        return
      }
      sessionStore.createSession(renewed)
    } catch (error) {
      console.error('Error refreshing token:', describeHttpError(error))
      throw error
    }
  }

  /**
   * Logs out of the call center, the server and the chat, then forgets the session here. A server
   * that does not answer (offline, 5xx, hanging) gets a bounded attempt; the session on this
   * device ends in every case, so the user is never left half logged out.
   */
  async function logout(): Promise<void> {
    const user = queryClient.getQueryData<User>(queryKeys.loggedInUser())
    const agentUuid = user?.agentUuid
    if (agentUuid) {
      // Waited for (briefly) while the session's token is still valid; however it fails, the
      // logout goes on.
      try {
        await withTimeout(
          Promise.resolve().then(() => sessionSeams.logoutAgent(agentUuid)),
          AGENT_LOGOUT_TIMEOUT_MS,
          'Agent logout',
        )
      } catch (error) {
        console.warn('Agent logout failed; logging out anyway.', describeHttpError(error))
      }
    }
    try {
      const logoutUser = async () => (await authApi()).logoutUser()
      await withTimeout(logoutUser(), LOGOUT_REQUEST_TIMEOUT_MS, 'Server logout')
    } catch (error) {
      console.warn('Server logout failed; ending the session on this device.', describeHttpError(error))
    }
    try {
      await withTimeout(
        Promise.resolve().then(() => sessionSeams.destroyChatClient()),
        LOGOUT_REQUEST_TIMEOUT_MS,
        'Chat close',
      )
    } catch (error) {
      console.error('Could not close the chat connection.', error)
    }
    await sessionStore.logoutSession()
  }

  return { login, logout, refreshToken }
}
