import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  createTranslationService,
  loadClientCatalogue,
  loadStartCatalogue,
  type CatalogueLoaders,
} from '@/plugins/i18n'
import messageKeys from '@/data/messageKeys.json'
import { useNotificationStore } from '@/stores/notification'
import { allCatalogues } from '@/testing/allCatalogues'
import { switchLanguage } from './switchLanguage'

type Catalogue = (typeof allCatalogues)[string]

/** Loaders over the real catalogues that resolve only when the test says so. */
function controlledLoaders() {
  const calls: string[] = []
  const pending = new Map<string, { resolve: (c: Catalogue) => void; reject: (e: Error) => void }>()
  const loaders: CatalogueLoaders = Object.fromEntries(
    Object.keys(allCatalogues).map((code) => [
      code,
      () => {
        calls.push(code)
        return new Promise<Catalogue>((resolve, reject) => pending.set(code, { resolve, reject }))
      },
    ]),
  )
  return {
    loaders,
    calls,
    arrive: (code: string) => pending.get(code)?.resolve(allCatalogues[code] as Catalogue),
    fail: (code: string) => pending.get(code)?.reject(new Error('offline')),
  }
}

function germanService() {
  return createTranslationService({ de: allCatalogues.de as Catalogue }, 'de')
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('switching the UI language', () => {
  it('keeps the current texts until the catalogue has arrived, then shows the new language', async () => {
    const service = germanService()
    const { loaders, arrive } = controlledLoaders()
    const switched = switchLanguage('fr', service, loaders)
    await Promise.resolve()
    expect(service.global.locale.value).toBe('de')
    expect(service.global.t('common.cancel')).toBe('Abbrechen')
    arrive('fr')
    expect(await switched).toBe(true)
    expect(service.global.locale.value).toBe('fr')
    expect(service.global.t('common.cancel')).toBe('Annuler')
  })

  it('keeps the language and says so when the catalogue cannot be loaded, and tries again next time', async () => {
    const service = germanService()
    const { loaders, fail, arrive, calls } = controlledLoaders()
    const first = switchLanguage('pl', service, loaders)
    fail('pl')
    expect(await first).toBe(false)
    expect(service.global.locale.value).toBe('de')
    expect(useNotificationStore().snackbar).toMatchObject({
      variant: 'error',
      message: 'Daten konnten nicht geladen werden',
    })
    const second = switchLanguage('pl', service, loaders)
    await Promise.resolve()
    arrive('pl')
    expect(await second).toBe(true)
    expect(service.global.locale.value).toBe('pl')
    expect(calls).toEqual(['pl', 'pl'])
  })

  it('shows the last pick when an earlier pick arrives later', async () => {
    const service = germanService()
    const { loaders, arrive } = controlledLoaders()
    const toFrench = switchLanguage('fr', service, loaders)
    const toEnglish = switchLanguage('en', service, loaders)
    await Promise.resolve()
    arrive('en')
    expect(await toEnglish).toBe(true)
    arrive('fr')
    expect(await toFrench).toBe(false)
    expect(service.global.locale.value).toBe('en')
  })

  it('loads a catalogue once and switches back to a loaded language without loading', async () => {
    const service = germanService()
    const { loaders, arrive, calls } = controlledLoaders()
    const toCzech = switchLanguage('cs', service, loaders)
    await Promise.resolve()
    arrive('cs')
    await toCzech
    expect(await switchLanguage('de', service, loaders)).toBe(true)
    expect(await switchLanguage('cs', service, loaders)).toBe(true)
    expect(calls).toEqual(['cs'])
  })

  it.each([['es'], [''], [undefined], ['__proto__']])('ignores %s, which is no UI language', async (code) => {
    const service = germanService()
    expect(await switchLanguage(code, service, controlledLoaders().loaders)).toBe(false)
    expect(service.global.locale.value).toBe('de')
  })
})

describe('the start language', () => {
  it('loads only the start language', async () => {
    const service = createTranslationService({}, 'cs')
    await loadStartCatalogue(service)
    expect(service.global.availableLocales).toEqual(['cs'])
    expect(service.global.t('common.cancel')).toBe('Zrušit')
  })

  it('starts in English when the start language cannot be loaded, and with keys when nothing loads', async () => {
    const english = createTranslationService({}, 'pl')
    const some = controlledLoaders()
    const started = loadStartCatalogue(english, some.loaders)
    some.fail('pl')
    await vi.waitFor(() => expect(some.calls).toEqual(['pl', 'en']))
    some.arrive('en')
    await started
    expect(english.global.locale.value).toBe('en')
    expect(english.global.t('common.cancel')).toBe('Cancel')

    const none = createTranslationService({}, 'de')
    await loadStartCatalogue(none, {})
    expect(none.global.locale.value).toBe('de')
    expect(none.global.t('common.cancel')).toBe('common.cancel')
  })
})

describe('the client texts', () => {
  const start = new Set(messageKeys.groups.shared)
  const half = (code: string, wantStart: boolean) =>
    Object.fromEntries(
      Object.entries(allCatalogues[code] as Record<string, unknown>).filter(
        ([key]) => start.has(key) === wantStart,
      ),
    ) as Catalogue
  /** Loaders that hand out the two parts of the real catalogues, counting what they were asked for. */
  function partLoaders() {
    const calls: string[] = []
    const loaders: CatalogueLoaders = Object.fromEntries(
      Object.keys(allCatalogues).flatMap((code) => [
        [code, () => (calls.push(code), Promise.resolve(half(code, true)))],
        [`${code}/client`, () => (calls.push(`${code}/client`), Promise.resolve(half(code, false)))],
      ]),
    )
    return { loaders, calls }
  }
  const CLIENT_KEY = 'admin-user-form.account-bound-warning'

  it('loads the start texts first, the client texts when the client opens, and both for a later language', async () => {
    const service = createTranslationService({}, 'de')
    const { loaders, calls } = partLoaders()
    await loadStartCatalogue(service, loaders)
    expect(service.global.t('common.cancel')).toBe('Abbrechen')
    expect(service.global.te(CLIENT_KEY)).toBe(false)

    await loadClientCatalogue(service, loaders)
    expect(service.global.te(CLIENT_KEY)).toBe(true)
    expect(service.global.t('common.cancel')).toBe('Abbrechen')

    expect(await switchLanguage('fr', service, loaders)).toBe(true)
    expect(service.global.t('common.cancel')).toBe('Annuler')
    expect(service.global.te(CLIENT_KEY, 'fr')).toBe(true)
    expect(calls).toEqual(['de', 'de/client', 'fr', 'fr/client'])
  })

  it('switches on the public pages with the start texts only', async () => {
    const service = createTranslationService({}, 'de')
    const { loaders, calls } = partLoaders()
    await loadStartCatalogue(service, loaders)
    await switchLanguage('pl', service, loaders)
    expect(calls).toEqual(['de', 'pl'])
  })
})
