import { computed, watch } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { getLoginRedirectTarget } from '@/router/getLoginRedirectTarget'
import { RouteName } from '@/router/routeNames'
import { useNotificationStore } from '@/stores/notification'
import { useSessionStore } from '@/stores/session'
import { isDesktopApp } from '@/utils/platform'
import { useBasicAuthenticationLogin } from './useBasicAuthenticationLogin'
import { useSSODesktop } from './useSSODesktop'
import { useSSOLogin } from './useSSOLogin'

/** Single sign-on errors stay on screen this long. */
export const SSO_ERROR_SNACKBAR_TIMEOUT_MS = 10_000

/**
 * The login page's controller: password login, single sign-on in the browser or through the
 * desktop shell, and the way into the client once the session is authenticated, however that
 * happened.
 */
export function useLogin() {
  const route = useRoute()
  const router = useRouter()
  const sessionStore = useSessionStore()
  const notificationStore = useNotificationStore()
  const basic = useBasicAuthenticationLogin()
  const browserFlow = useSSOLogin()
  const desktopFlow = useSSODesktop()

  const _isAuthenticating = computed(
    () => basic._isAuthenticating.value || desktopFlow._isAuthenticating.value,
  )

  function onSSOLogin(): void {
    if (isDesktopApp()) void desktopFlow.onDesktopSSOLogin()
    else browserFlow.onSSOLogin()
  }

  async function enterClient(): Promise<void> {
    // The page a session that ended was on is not another user's to open.
    const target = sessionStore.continuesEndedSession() ? getLoginRedirectTarget(route.query) : undefined
    try {
      await router.push(target ?? { name: RouteName.Phone })
    } catch (error) {
      console.error('Could not open the client after login', error)
    }
  }

  watch(
    () => sessionStore._session.isAuthenticated,
    (authenticated) => {
      if (authenticated) void enterClient()
    },
    { immediate: true },
  )

  const ssoErrorMessage = computed(() => browserFlow._errorMessage.value || desktopFlow._errorMessage.value)
  watch(
    ssoErrorMessage,
    (message) => {
      if (!message) return
      notificationStore.setSnackBar({ message, variant: 'error', timeout: SSO_ERROR_SNACKBAR_TIMEOUT_MS })
    },
    { immediate: true },
  )

  return { onBasicAuthLogin: basic.onBasicAuthLogin, onSSOLogin, _isAuthenticating }
}
