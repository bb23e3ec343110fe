import { onMounted, readonly, ref } from 'vue'
import { fetchSSOAvailability } from '@/api/ssoAvailability'
import { useSessionStore } from '@/stores/session'
import { isDesktopApp } from '@/utils/platform'

/**
 * Whether the login page offers single sign-on: true until the service has answered otherwise.
 * The desktop app without a known tenant cannot ask and keeps offering it.
 */
export function useSSODomainAvailability() {
  const sessionStore = useSessionStore()
  const isSSOEnabled = ref(true)

  onMounted(async () => {
    const sessionDomain = sessionStore._session.domain
    if (isDesktopApp() && !sessionDomain) return
    const domain = sessionDomain || window.location.hostname
    try {
      isSSOEnabled.value = await fetchSSOAvailability(domain)
    } catch (error) {
      isSSOEnabled.value = false
      console.error('Failed to fetch SSO availability', error)
    }
  })

  return { _isSSOEnabled: readonly(isSSOEnabled) }
}
