import messages from '@intlify/unplugin-vue-i18n/messages'
import { createI18n, type I18nOptions } from 'vue-i18n'
import { BrowserStorageKey } from '@/constants/browserStorage'
import { DEFAULT_LANGUAGE, FALLBACK_LANGUAGE, LANGUAGE_CODES, type LanguageCode } from '@/constants/languages'
import { choosePluralForm } from '@/utils/choosePluralForm'
import { isLanguageCode } from '@/utils/isLanguageCode'

/**
 * The language stored by the last session, or German. Only one of the five UI languages is taken:
 * anything else in storage (another code, "undefined" written by an older client) starts in German.
 */
export function initialLanguage(storage: Storage = localStorage): LanguageCode {
  const stored = storage.getItem(BrowserStorageKey.LANGUAGE)
  return isLanguageCode(stored) ? stored : DEFAULT_LANGUAGE
}

const pluralRules = Object.fromEntries(LANGUAGE_CODES.map((code) => [code, choosePluralForm]))

/**
 * Builds a translation service over precompiled catalogues. The page has exactly one (`i18n` below);
 * tests build their own to start from a given storage state or catalogue set.
 */
export function createTranslationService(
  catalogues: I18nOptions['messages'] = messages,
  language: string = initialLanguage(),
) {
  return createI18n({
    legacy: false,
    locale: language,
    fallbackLocale: FALLBACK_LANGUAGE,
    messages: catalogues,
    pluralRules,
    // Keys of run-time families may be missing on purpose; the key itself is then shown.
    missingWarn: import.meta.env.DEV && import.meta.env.MODE !== 'test',
    fallbackWarn: false,
  })
}

export type TranslationService = ReturnType<typeof createTranslationService>

export const i18n = createTranslationService()
