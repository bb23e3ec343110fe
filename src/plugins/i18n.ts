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
 * Builds a translation service over precompiled catalogues. The page has exactly one (`i18n` below),
 * which starts empty and receives each catalogue when it is first needed; tests build their own from
 * a given catalogue set.
 */
export function createTranslationService(
  catalogues: I18nOptions['messages'] = {},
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

type Catalogue = NonNullable<I18nOptions['messages']>[string]
type CatalogueLoader = () => Promise<Catalogue>
export type CatalogueLoaders = Partial<Record<string, CatalogueLoader>>

// Each catalogue is a chunk of its own (precompiled at build time), so a page loads only the
// language it shows.
const catalogueFiles = import.meta.glob<Catalogue>('../locales/*.json', { import: 'default' })
const catalogueLoaders: CatalogueLoaders = Object.fromEntries(
  Object.entries(catalogueFiles).map(([path, load]) => [path.replace(/^.*\/([^/]+)\.json$/, '$1'), load]),
)

const pendingLoads = new Map<string, Promise<void>>()

/**
 * Puts a language's catalogue into the service, once: a second call while the first runs waits for
 * the same load, and a failed load can be tried again. Loading does not change the shown language.
 */
export function loadCatalogue(
  language: LanguageCode,
  service: TranslationService = i18n,
  loaders: CatalogueLoaders = catalogueLoaders,
): Promise<void> {
  if (service.global.availableLocales.includes(language)) return Promise.resolve()
  const running = service === i18n ? pendingLoads.get(language) : undefined
  if (running) return running
  const load = loaders[language]
  if (!load) return Promise.reject(new Error(`No catalogue for the language ${language}`))
  const loading = load()
    .then((messages) => service.global.setLocaleMessage(language, messages))
    .finally(() => {
      if (service === i18n) pendingLoads.delete(language)
    })
  if (service === i18n) pendingLoads.set(language, loading)
  return loading
}

/**
 * Loads the start language's catalogue before the first page shows. When it cannot be loaded, English
 * is tried (the page then shows English); when that fails too the page starts all the same and shows
 * message keys rather than stay blank.
 */
export async function loadStartCatalogue(
  service: TranslationService = i18n,
  loaders: CatalogueLoaders = catalogueLoaders,
): Promise<void> {
  const start = service.global.locale.value
  try {
    await loadCatalogue(isLanguageCode(start) ? start : FALLBACK_LANGUAGE, service, loaders)
    return
  } catch (error) {
    console.error('The catalogue of the start language could not be loaded', error)
  }
  try {
    await loadCatalogue(FALLBACK_LANGUAGE, service, loaders)
    service.global.locale.value = FALLBACK_LANGUAGE
  } catch (error) {
    console.error('The English catalogue could not be loaded either', error)
  }
}
