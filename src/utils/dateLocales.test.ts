import { format } from 'date-fns'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { allCatalogues } from '@/testing/allCatalogues'

// 5 October 2026 was a Monday.
const OCT_5 = new Date(2026, 9, 5, 10, 30)

// The test set-up loads every date locale; these tests take modules of their own, which start as
// the page does: with US English only.
async function freshModules() {
  vi.resetModules()
  const [dateLocales, i18n, dateUtils, locale, switching] = await Promise.all([
    import('./dateLocales'),
    import('@/plugins/i18n'),
    import('./dateUtils'),
    import('@/stores/locale'),
    import('@/composables/switchLanguage'),
  ])
  return { ...dateLocales, ...i18n, ...dateUtils, ...locale, ...switching }
}

beforeEach(() => setActivePinia(createPinia()))

describe('date locales', () => {
  it('holds only US English until a language is loaded, then gives its locale to what read it before', async () => {
    const { dateLocaleOf, loadDateLocale } = await freshModules()
    const weekday = computed(() => format(OCT_5, 'EEEE', { locale: dateLocaleOf('de') }))
    expect(weekday.value).toBe('Monday')
    await loadDateLocale('de')
    expect(weekday.value).toBe('Montag')
    expect(format(OCT_5, 'EEEE', { locale: dateLocaleOf('fr') })).toBe('Monday')
  })

  it.each([
    ['fr', 'lundi', 'lundi'],
    ['pl', 'poniedziałek', 'poniedziałek'],
    ['es', 'Monday', 'Montag'],
    ['toString', 'Monday', 'Montag'],
    ['__proto__', 'Monday', 'Montag'],
  ])('loads %s (plain helpers: %s, date store: %s); unknown codes fall back', async (code, plain, store) => {
    const { loadDateLocale, getCurrentLocale, useLocaleStore, i18n } = await freshModules()
    await Promise.all([loadDateLocale(code), loadDateLocale('de')])
    i18n.global.locale.value = code
    expect(format(OCT_5, 'EEEE', { locale: getCurrentLocale() })).toBe(plain)
    setActivePinia(createPinia())
    expect(useLocaleStore().localizedFormat(OCT_5, 'EEEE')).toBe(store)
  })

  it('loads a language once while its load runs', async () => {
    const { loadDateLocale } = await freshModules()
    const first = loadDateLocale('cs')
    expect(loadDateLocale('cs')).toBe(first)
    await first
    expect(loadDateLocale('cs')).not.toBe(first)
  })

  it('switches the dates with the texts: the new language shows its dates from its first update', async () => {
    const { switchLanguage, createTranslationService, getCurrentLocale } = await freshModules()
    type Catalogue = (typeof allCatalogues)[string]
    const service = createTranslationService({ de: allCatalogues.de as Catalogue }, 'de')
    const loaders = { fr: () => Promise.resolve(allCatalogues.fr as Catalogue) }
    const { setUiLanguageSource } = await import('./uiLanguage')
    setUiLanguageSource({ language: () => service.global.locale.value, text: (key) => key })
    const seen: string[] = []
    const { watch } = await import('vue')
    const unwatch = watch(
      () => service.global.locale.value,
      () => seen.push(format(OCT_5, 'EEEE', { locale: getCurrentLocale() })),
      { flush: 'sync' },
    )
    expect(await switchLanguage('fr', service, loaders)).toBe(true)
    unwatch()
    expect(seen).toEqual(['lundi'])
  })
})
