import messages from '@intlify/unplugin-vue-i18n/messages'
import { createI18n } from 'vue-i18n'
import { BrowserStorageKey } from '@/constants/browserStorage'

// Minimal translation service; the language choice and catalogues are filled in with localization.
export const i18n = createI18n({
  legacy: false,
  locale: localStorage.getItem(BrowserStorageKey.LANGUAGE) ?? 'de',
  fallbackLocale: 'en',
  messages,
})
