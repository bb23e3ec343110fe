import { onBeforeUnmount, onMounted, readonly, ref } from 'vue'
import { fetchSSOAvailability } from '@/api/ssoAvailability'
import { useSessionStore } from '@/stores/session'
import { afterNextPaint } from '@/utils/afterNextPaint'
import { isDesktopApp } from '@/utils/platform'

/**
 * Whether the login page offers single sign-on: true until the service has answered otherwise.
 * The desktop app without a known tenant cannot ask and keeps offering it.
 */
export function useSSODomainAvailability() {
  const sessionStore = useSessionStore()
  const isSSOEnabled = ref(true)

  async function check(): Promise<void> {
    const sessionDomain = sessionStore._session.domain
    if (isDesktopApp() && !sessionDomain) return
    const domain = sessionDomain || window.location.hostname
    try {
      isSSOEnabled.value = await fetchSSOAvailability(domain)
    } catch (error) {
      isSSOEnabled.value = false
      console.error('Failed to fetch SSO availability', error)
    }
  }

  // Asked once the page is painted: the request (and the HTTP library it loads) must not hold up
  // the login fields.
  let cancelCheck: (() => void) | undefined
  onMounted(() => (cancelCheck = afterNextPaint(() => void check())))
  onBeforeUnmount(() => cancelCheck?.())

  return { _isSSOEnabled: readonly(isSSOEnabled) }
}
