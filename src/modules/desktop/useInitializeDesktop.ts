import { watch } from 'vue'
import { SKARN_DOMAIN } from '@/constants/buildSettings'
import { useSessionStore } from '@/stores/session'
import { getVekPhoneApi } from '@/utils/getVekPhoneApi'

/** Asks the desktop shell to look for an update of the application. */
async function checkForUpdates(): Promise<void> {
  const api = getVekPhoneApi()
  if (!api?.checkForUpdates) return
  console.info('Should check for updates.')
  try {
    const info = await api.checkForUpdates()
    console.info('Update info:', info)
  } catch (error) {
    console.error('Failed to check for updates:', error)
  }
  console.info('Finished update?')
}

/**
 * The desktop build's start of a signed-in page: the update check runs when the session has a
 * tenant domain other than the special one, and again each time that becomes true.
 */
export function useInitializeDesktop(): void {
  const sessionStore = useSessionStore()
  watch(
    () => {
      const domain = sessionStore._session.domain
      return !!domain && domain !== SKARN_DOMAIN
    },
    (eligible) => {
      if (eligible) void checkForUpdates()
    },
    { immediate: true },
  )
}
