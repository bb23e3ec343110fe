import { isLanguageCode } from '@/utils/isLanguageCode'
import { i18n, loadCatalogue, type CatalogueLoaders, type TranslationService } from '@/plugins/i18n'
import { useNotificationStore } from '@/stores/notification'

let latestRequest = 0

/**
 * Shows the page in another UI language. Its catalogue is loaded first, so every text changes in one
 * update once it has arrived; a failed load keeps the current language and says so. When the user picks
 * again before a load has ended, the last pick wins.
 */
export async function switchLanguage(
  code: unknown,
  service: TranslationService = i18n,
  loaders?: CatalogueLoaders,
): Promise<boolean> {
  if (!isLanguageCode(code)) return false
  const request = ++latestRequest
  try {
    await loadCatalogue(code, service, loaders)
  } catch (error) {
    console.error(`The catalogue of the language ${code} could not be loaded`, error)
    if (request === latestRequest) {
      useNotificationStore().setSnackBar({
        message: service.global.t('common.load-error'),
        variant: 'error',
      })
    }
    return false
  }
  if (request !== latestRequest) return false
  service.global.locale.value = code
  return true
}
