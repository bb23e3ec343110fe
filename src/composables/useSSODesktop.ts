import { onScopeDispose, readonly, ref } from 'vue'
import { SessionLength } from '@/constants/browserStorage'
import type { AuthData } from '@/data/vekPhoneApi'
import type { Session } from '@/data/session'
import { i18n } from '@/plugins/i18n'
import { useSessionStore } from '@/stores/session'
import { getVekPhoneApi } from '@/utils/getVekPhoneApi'
import { isValidTenantDomain } from '@/utils/isValidTenantDomain'
import { isAuthenticatedSession } from '@/utils/sessionValidity'
import { getSSOErrorTranslation } from './getSSOErrorTranslation'

/** After this long without a result the user is told that the sign-in takes long. */
export const SSO_TAKING_LONG_AFTER_MS = 10_000
/** Then, after this much longer, the sign-in counts as timed out and the form unlocks. */
export const SSO_TIMEOUT_AFTER_WARNING_MS = 20_000

function present(value: string | undefined): value is string {
  return typeof value === 'string' && value !== ''
}

/**
 * The desktop flow of single sign-on: the shell opens the sign-on address in the system browser
 * and hands the result back through its callback listener.
 */
export function useSSODesktop() {
  const t = i18n.global.t
  const sessionStore = useSessionStore()
  const api = getVekPhoneApi()
  const isAuthenticating = ref(false)
  const hasError = ref(false)
  const errorMessage = ref<string | undefined>(undefined)
  let timer: ReturnType<typeof setTimeout> | undefined
  let startCount = 0
  // Only a sign-in this window started may deliver a session: a "halden://" address can be opened
  // by any web page, and must not log this window into someone else's account.
  let resultPending = false

  function cancelTimer(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function fail(message: string): void {
    hasError.value = true
    errorMessage.value = message
  }

  function handleAuthTimeout(): void {
    timer = undefined
    if (!isAuthenticating.value) return
    errorMessage.value = t('sso.error.auth_taking_long')
    timer = setTimeout(() => {
      timer = undefined
      if (!isAuthenticating.value) return
      isAuthenticating.value = false
      fail(t('sso.error.auth_timeout'))
    }, SSO_TIMEOUT_AFTER_WARNING_MS)
  }

  async function onDesktopSSOLogin(): Promise<void> {
    cancelTimer()
    const attempt = ++startCount
    isAuthenticating.value = true
    hasError.value = false
    errorMessage.value = undefined
    resultPending = true
    try {
      if (!api?.startSSOLogin) throw new Error('The desktop shell offers no single sign-on')
      await api.startSSOLogin()
      // A later start owns the timer from here on.
      if (attempt === startCount) timer = setTimeout(handleAuthTimeout, SSO_TAKING_LONG_AFTER_MS)
    } catch (error) {
      if (attempt !== startCount) return
      console.error('Could not start the SSO sign-in', error instanceof Error ? error.message : error)
      cancelTimer()
      resultPending = false
      isAuthenticating.value = false
      fail(t('sso.error.failed_to_start'))
    }
  }

  function establishSession(data: Required<Omit<AuthData, 'error'>>): void {
    const session: Session = {
      domain: data.domain,
      userUuid: data.user_uuid,
      token: data.token,
      expiryDate: data.expire,
      sessionLength: SessionLength.LONG,
      isAuthenticated: true,
    }
    if (!isValidTenantDomain(data.domain.toLowerCase())) throw new Error('The domain is no host name')
    if (!isAuthenticatedSession(session)) throw new Error('The session is expired or incomplete')
    sessionStore.createSession(session)
  }

  function handleAuthCallback(data: AuthData): void {
    if (!resultPending) {
      console.warn('Ignoring a sign-in result that this window did not ask for')
      return
    }
    resultPending = false
    cancelTimer()
    isAuthenticating.value = false
    if (present(data.error)) {
      fail(getSSOErrorTranslation(data.error))
      return
    }
    const { domain, token, user_uuid, expire } = data
    if (present(domain) && present(token) && present(user_uuid) && present(expire)) {
      try {
        establishSession({ domain, token, user_uuid, expire })
        hasError.value = false
        errorMessage.value = undefined
        console.log('SSO session established successfully')
      } catch (error) {
        console.error('Failed to set SSO session:', error instanceof Error ? error.message : error)
        fail(t('sso.error.failed_to_authenticate'))
      }
      return
    }
    fail(t('sso.error.incomplete_auth_data'))
  }

  if (api?.onAuthCallback) api.onAuthCallback(handleAuthCallback)
  onScopeDispose(() => {
    cancelTimer()
    if (api?.removeAuthCallback) api.removeAuthCallback()
  })

  return {
    onDesktopSSOLogin,
    _hasError: readonly(hasError),
    _errorMessage: readonly(errorMessage),
    _isAuthenticating: readonly(isAuthenticating),
  }
}
