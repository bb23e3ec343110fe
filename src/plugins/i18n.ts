import { toRaw } from 'vue'
import { createI18n, type I18nOptions } from 'vue-i18n'
import { BrowserStorageKey } from '@/constants/browserStorage'
import { DEFAULT_LANGUAGE, FALLBACK_LANGUAGE, LANGUAGE_CODES, type LanguageCode } from '@/constants/languages'
import { choosePluralForm } from '@/utils/choosePluralForm'
import { loadDateLocale } from '@/utils/dateLocales'
import { isLanguageCode } from '@/utils/isLanguageCode'
import { setUiLanguageSource } from '@/utils/uiLanguage'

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
// The pure helpers read the shown language through this seam rather than importing the service.
setUiLanguageSource({ language: () => i18n.global.locale.value, text: (key) => i18n.global.t(key) })

type Catalogue = NonNullable<I18nOptions['messages']>[string]
type CatalogueLoader = () => Promise<Catalogue>
/** Loaders by part: "de" loads German's start texts, "de/client" the client's texts. */
export type CatalogueLoaders = Partial<Record<string, CatalogueLoader>>

/**
 * A language's catalogue comes in two parts: the start texts (the public pages' and the texts every page
 * shares) and the client's texts. Each part is a chunk of its own, precompiled at build time, so the
 * login page loads only the start texts of the language it shows.
 */
export type CataloguePart = 'start' | 'client'

const partKey = (language: string, part: CataloguePart) =>
  part === 'start' ? language : `${language}/client`

const languageOf = (path: string) => path.replace(/^.*\/([^/]+)\.json(\?.*)?$/, '$1')

const startFiles = import.meta.glob<Catalogue>('../locales/*.json', {
  query: { part: 'start' },
  import: 'default',
})
const clientFiles = import.meta.glob<Catalogue>('../locales/*.json', {
  query: { part: 'client' },
  import: 'default',
})
const catalogueLoaders: CatalogueLoaders = Object.fromEntries([
  ...Object.entries(startFiles).map(([path, load]): [string, CatalogueLoader] => [
    partKey(languageOf(path), 'start'),
    load,
  ]),
  ...Object.entries(clientFiles).map(([path, load]): [string, CatalogueLoader] => [
    partKey(languageOf(path), 'client'),
    load,
  ]),
])

type CatalogueTree = { [key: string]: unknown }

const isTree = (value: unknown): value is CatalogueTree =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * The catalogue of `held` with `added` merged in: where both hold a group of texts under a key the
 * groups are merged, anything else `added` holds replaces what was there. A key named `__proto__`
 * is left out. Neither is changed; with nothing held the result is `added` itself.
 */
export function mergedCatalogue(held: CatalogueTree, added: CatalogueTree): CatalogueTree {
  const heldKeys = Object.keys(held)
  if (heldKeys.length === 0 && !Object.hasOwn(added, '__proto__')) return added
  const addedKeys = Object.keys(added)
  // The larger side is copied whole and the other written into the copy key by key: writing the
  // client's thousand texts one by one into a copy of the start texts cost the page milliseconds.
  const [larger, rest] = addedKeys.length > heldKeys.length ? [added, heldKeys] : [held, addedKeys]
  const merged: CatalogueTree = { ...larger }
  delete merged['__proto__']
  for (const key of rest) {
    if (key === '__proto__') continue
    const before = Object.hasOwn(held, key) ? held[key] : undefined
    if (!Object.hasOwn(added, key)) {
      merged[key] = before
      continue
    }
    const next = added[key]
    merged[key] = isTree(before) && isTree(next) ? mergedCatalogue(before, next) : next
  }
  return merged
}

interface CatalogueState {
  loaded: Set<string>
  pending: Map<string, Promise<void>>
  /** Once the client has opened, its texts are loaded with every language shown. */
  clientInUse: boolean
}

const catalogueStates = new WeakMap<object, CatalogueState>()

function stateOf(service: TranslationService): CatalogueState {
  let state = catalogueStates.get(service.global)
  if (!state) {
    // Catalogues the service was made with are there whole.
    const given = service.global.availableLocales.flatMap((code) => [code, partKey(code, 'client')])
    state = { loaded: new Set(given), pending: new Map(), clientInUse: false }
    catalogueStates.set(service.global, state)
  }
  return state
}

function loadPart(
  language: LanguageCode,
  part: CataloguePart,
  service: TranslationService,
  loaders: CatalogueLoaders,
): Promise<void> {
  const key = partKey(language, part)
  const state = stateOf(service)
  if (state.loaded.has(key)) return Promise.resolve()
  const running = state.pending.get(key)
  if (running) return running
  const load = loaders[key]
  if (!load) return Promise.reject(new Error(`No catalogue for ${key}`))
  const loading = load()
    .then((messages) => {
      // Merged as plain objects and set once: the service's own merge writes key by key into its
      // reactive copy, which costs the page tens of milliseconds for the client's texts.
      const held: CatalogueTree = toRaw(service.global.getLocaleMessage(language))
      service.global.setLocaleMessage(language, mergedCatalogue(held, messages) as Catalogue)
      state.loaded.add(key)
    })
    .finally(() => state.pending.delete(key))
  state.pending.set(key, loading)
  return loading
}

/**
 * Puts the parts of a language's catalogue that the page uses into the service: the start texts, and
 * the client's texts once the client has opened; the language's date locale loads beside them, so
 * its dates change in the same update as its texts. Each part loads once; a second call while one
 * runs waits for the same load, and a failed load can be tried again. Loading does not change the
 * shown language.
 */
export async function loadCatalogue(
  language: LanguageCode,
  service: TranslationService = i18n,
  loaders: CatalogueLoaders = catalogueLoaders,
  loadDates: (language: LanguageCode) => Promise<void> = loadDateLocale,
): Promise<void> {
  const parts: CataloguePart[] = stateOf(service).clientInUse ? ['start', 'client'] : ['start']
  await Promise.all([...parts.map((part) => loadPart(language, part, service, loaders)), loadDates(language)])
}

/**
 * The signed-in client opens: its texts load in the shown language, and from now on with every
 * language picked.
 */
export function loadClientCatalogue(
  service: TranslationService = i18n,
  loaders: CatalogueLoaders = catalogueLoaders,
): Promise<void> {
  stateOf(service).clientInUse = true
  const shown = service.global.locale.value
  return loadPart(isLanguageCode(shown) ? shown : FALLBACK_LANGUAGE, 'client', service, loaders)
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
