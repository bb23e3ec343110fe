import { onMounted, watch } from 'vue'
import { DesktopStorageKey } from '@/constants/browserStorage'
import { SKARN_DOMAIN } from '@/constants/buildSettings'
import { useSessionStore } from '@/stores/session'
import { getDataFromStorage, saveToBrowserStorage } from '@/utils/browserStorage'
import { getVekPhoneApi } from '@/utils/getVekPhoneApi'
import { isMac } from '@/utils/platform'

/**
 * macOS lets the global call hot key work only for an app the user trusts for accessibility: the
 * system's prompt is asked for once, after the first login; the flag is stored first, so a failed
 * request is not repeated either.
 */
export function displayMacAccessibilityPermissions(): void {
  if (!isMac()) return
  if (getDataFromStorage(DesktopStorageKey.SHOWN_ACCESSABILITY_PERMISSIONS, localStorage) !== null) return
  saveToBrowserStorage(DesktopStorageKey.SHOWN_ACCESSABILITY_PERMISSIONS, true, localStorage)
  const request = getVekPhoneApi()?.openAccessibilityPermissionsSettings?.()
  void request?.catch(() => undefined)
}

/**
 * The bridges whose download progress is followed already: the shell keeps a listener for the
 * page's whole life (there is no taking it away), so each page's bridge is given one only.
 */
const followingProgress = new WeakSet<object>()

/** Asks the desktop shell to look for an update of the application and logs the download. */
export async function checkForAutoupdate(): Promise<void> {
  const api = getVekPhoneApi()
  if (!api?.checkForUpdates) return
  console.info('Should check for updates.')
  try {
    const info = await api.checkForUpdates()
    if (api.onDownloadProgress && !followingProgress.has(api)) {
      followingProgress.add(api)
      api.onDownloadProgress((progress) => console.info('Update download progress:', progress))
    }
    console.info('Update info:', info)
  } catch (error) {
    console.error('Failed to check for updates:', error)
  }
  console.info('Finished update?')
}

/**
 * The desktop build's start of a signed-in page: the accessibility prompt on macOS once the layout
 * is mounted, and the update check when the session has a tenant domain other than the special
 * one, again each time that becomes true.
 */
export function useInitializeDesktop(): void {
  const sessionStore = useSessionStore()
  onMounted(displayMacAccessibilityPermissions)
  watch(
    () => {
      const domain = sessionStore._session.domain
      return !!domain && domain !== SKARN_DOMAIN
    },
    (eligible) => {
      if (eligible) void checkForAutoupdate()
    },
    { immediate: true },
  )
}
