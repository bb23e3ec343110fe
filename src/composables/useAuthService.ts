import { authClientApi, logoutUser, renewLogin, type LoginCredentials } from '@/api/auth'
import { LOGGED_IN_USER_QUERY_KEY } from '@/api/users'
import { LOGOUT_REQUEST_TIMEOUT_MS } from '@/constants/authTimeouts'
import { SessionLength } from '@/constants/browserStorage'
import type { User } from '@/data/user'
import { queryClient } from '@/plugins/queryClient'
import { useSessionStore } from '@/stores/session'
import { describeHttpError } from '@/utils/httpErrors'
import { sessionSeams } from './sessionSeams'

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} timed out after ${ms} ms`)), ms)
  })
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer))
}

/** Login, renewal and logout against the server, and the session they leave behind. */
export function useAuthService() {
  const sessionStore = useSessionStore()

  async function login(credentials: LoginCredentials, sessionLength: SessionLength = SessionLength.SHORT) {
    const session = await authClientApi(credentials, sessionLength)
    sessionStore.createSession({ ...session, sessionLength })
  }

  async function refreshToken(): Promise<void> {
    const current = sessionStore._session
    if (!current.isAuthenticated || !current.domain) throw new Error('Not authenticated')
    try {
      const renewed = await renewLogin(current.domain, current.sessionLength)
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
    const user = queryClient.getQueryData<User>([LOGGED_IN_USER_QUERY_KEY])
    if (user?.agentUuid) {
      sessionSeams.logoutAgent(user.agentUuid).catch(() => undefined)
    }
    try {
      await withTimeout(logoutUser(), LOGOUT_REQUEST_TIMEOUT_MS, 'Server logout')
    } catch (error) {
      console.warn('Server logout failed; ending the session on this device.', describeHttpError(error))
    }
    try {
      await withTimeout(
        Promise.resolve(sessionSeams.destroyChatClient()),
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
