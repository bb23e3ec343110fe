import type { RouteLocationNormalized } from 'vue-router'
import { i18n, loadClientCatalogue } from '@/plugins/i18n'
import { useNotificationStore } from '@/stores/notification'

/**
 * Before a page of the signed-in client opens, the client's texts of the shown language are loaded
 * (once; the public pages need only the start texts). When they cannot be loaded the page opens all
 * the same, says so, and the next page tries again.
 */
export async function loadClientTexts(
  to: RouteLocationNormalized,
  load: () => Promise<void> = () => loadClientCatalogue(),
): Promise<void> {
  if (to.meta.requiresAuth !== true) return
  try {
    await load()
  } catch (error) {
    console.error('The client texts could not be loaded', error)
    useNotificationStore().setSnackBar({ message: i18n.global.t('common.load-error'), variant: 'error' })
  }
}
