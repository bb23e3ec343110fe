import { readonly, ref } from 'vue'
import type { LoginCredentials } from '@/api/auth'
import type { SessionLength } from '@/constants/browserStorage'
import { i18n } from '@/plugins/i18n'
import { useNotificationStore } from '@/stores/notification'
import { loginFailureMessage } from '@/utils/loginFailureMessage'
import { useAuthService } from './useAuthService'

/** Login failures stay on screen this long. */
export const LOGIN_ERROR_SNACKBAR_TIMEOUT_MS = 10_000

/** The password login of the login page; reports its own failures and never throws. */
export function useBasicAuthenticationLogin() {
  const authService = useAuthService()
  const notificationStore = useNotificationStore()
  const isAuthenticating = ref(false)
  // The failure this login put on screen, so a later successful login can take it away.
  let shownFailure: unknown

  async function onBasicAuthLogin(
    userCredentials: LoginCredentials,
    sessionLength: SessionLength,
  ): Promise<void> {
    // One login at a time: a second submit while the first runs sends nothing.
    if (isAuthenticating.value) return
    isAuthenticating.value = true
    try {
      await authService.login(userCredentials, sessionLength)
      if (shownFailure !== undefined && notificationStore.snackbar === shownFailure) {
        notificationStore.closeSnackbar()
      }
      shownFailure = undefined
    } catch (error) {
      const { key, params } = loginFailureMessage(error)
      notificationStore.setSnackBar({
        message: params ? i18n.global.t(key, params) : i18n.global.t(key),
        variant: 'error',
        timeout: LOGIN_ERROR_SNACKBAR_TIMEOUT_MS,
      })
      shownFailure = notificationStore.snackbar
    } finally {
      isAuthenticating.value = false
    }
  }

  return { onBasicAuthLogin, _isAuthenticating: readonly(isAuthenticating) }
}
