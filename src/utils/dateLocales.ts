import type { Locale } from 'date-fns'
// US English is the date library's own default: every formatting function carries it already.
import { enUS } from 'date-fns/locale/en-US'
import { shallowReactive } from 'vue'

type DateLocaleLoader = () => Promise<Locale>

/**
 * Each UI language's date locale, a chunk of its own: the page loads the one of the language it
 * shows when that language is chosen (with its texts), not all of them with the first page.
 */
const dateLocaleLoaders: Record<string, DateLocaleLoader> = {
  en: () => Promise.resolve(enUS),
  de: () => import('date-fns/locale/de').then((m) => m.de),
  fr: () => import('date-fns/locale/fr').then((m) => m.fr),
  cs: () => import('date-fns/locale/cs').then((m) => m.cs),
  pl: () => import('date-fns/locale/pl').then((m) => m.pl),
}

// Reactive: what was formatted before a locale arrived is formatted again once it has.
const loadedLocales = shallowReactive(new Map<string, Locale>([['en', enUS]]))
const pendingLocales = new Map<string, Promise<void>>()

/**
 * Loads the date locale of a UI language once; a second call while it loads waits for the same
 * load, and a failed load can be tried again. A language without a date locale loads nothing.
 */
export function loadDateLocale(language: string): Promise<void> {
  if (loadedLocales.has(language) || !Object.hasOwn(dateLocaleLoaders, language)) return Promise.resolve()
  const running = pendingLocales.get(language)
  if (running) return running
  const loading = dateLocaleLoaders[language]!()
    .then((locale) => void loadedLocales.set(language, locale))
    .finally(() => pendingLocales.delete(language))
  pendingLocales.set(language, loading)
  return loading
}

/**
 * The date locale of a language, else the fallback language's, else US English, counting only
 * those already loaded. Read in a computed or a render, it is read again when a locale arrives.
 */
export function dateLocaleOf(language: string, fallback = 'en'): Locale {
  // Own entries only: a code such as "toString" must not find something of the object's prototype.
  const own = (code: string) => (Object.hasOwn(dateLocaleLoaders, code) ? loadedLocales.get(code) : undefined)
  return own(language) ?? own(fallback) ?? enUS
}

/** Every date locale, for tests that format in any language from the start. */
export function loadAllDateLocales(): Promise<void> {
  return Promise.all(Object.keys(dateLocaleLoaders).map(loadDateLocale)).then(() => undefined)
}
