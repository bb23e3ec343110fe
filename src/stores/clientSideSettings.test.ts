import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { USER_SETTINGS_QUERY_KEY } from '@/api/userSettings'
import { BrowserStorageKey } from '@/constants/browserStorage'
import { i18n } from '@/plugins/i18n'
import { queryClient } from '@/plugins/queryClient'
import { eventually } from '@/testing/eventually'
import { useStoreTestBed } from '@/testing/useStoreTestBed'
import { clientSideSettingsDeps, useClientSideSettingsStore } from './clientSideSettings'
import { useSessionStore } from './session'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const { backend, run, signIn } = useStoreTestBed()
const SETTINGS_PATH = '/vekapi/v2/settings/user'

function startStore(username: string) {
  signIn(username)
  const store = run(() => useClientSideSettingsStore())
  store.initializeSettings()
  return store
}

async function loaded(store: ReturnType<typeof useClientSideSettingsStore>) {
  await eventually(() => expect(store._hasLoadedFromBackend).toBe(true))
}

const puts = () => backend.requestsTo(SETTINGS_PATH, 'PUT')
const builtSpecialDomain = clientSideSettingsDeps.specialDomain
afterEach(() => {
  clientSideSettingsDeps.specialDomain = builtSpecialDomain
  delete (globalThis as { vekPhoneApi?: unknown }).vekPhoneApi
})

function serverSettings(username: string) {
  return backend.store.findUserByUsername(username)!.settings
}

describe('the client-side settings store', () => {
  it.each<[string, string, boolean, string]>([
    ['the special tenant', 'demo.halden.test', true, 'CommandOrControl+Shift+C'],
    ['any other tenant', 'elsewhere.test', false, 'F6'],
    ['a build without special tenant', '', false, 'F6'],
  ])('starts users of %s with their defaults', (_label, specialDomain, callOnShortcut, shortcut) => {
    clientSideSettingsDeps.specialDomain = specialDomain
    i18n.global.locale.value = 'cs'
    const store = startStore('bob')
    expect(store._settings).toMatchObject({
      locale: 'cs',
      phoneEnabled: true,
      callOnShortcut,
      focusOnShortcut: true,
      focusOnPhoneNumberLink: true,
      callOnPhoneNumberLink: false,
      showPickupBanner: false,
      showPickupSystemNotification: false,
      playPickupSound: false,
      hotkeyEnabled: true,
      callShortcut: null,
      lastClientVersion: null,
    })
    expect(store.currentCallShortcut()).toBe(shortcut)
  })

  it('puts the older clients entry on top field by field, moves its version and removes it', () => {
    localStorage.setItem(
      BrowserStorageKey.SETTINGS_DATA,
      JSON.stringify({ showPickupBanner: true, phoneEnabled: 'no', lastClientVersion: '2.0.0', oldField: 1 }),
    )
    const store = startStore('bob')
    expect(store._settings).toMatchObject({
      showPickupBanner: true,
      phoneEnabled: true,
      oldField: 1,
      lastClientVersion: '2.0.0',
    })
    expect(localStorage.getItem(BrowserStorageKey.LAST_CLIENT_VERSION)).toBe('2.0.0')
    expect(localStorage.getItem(BrowserStorageKey.SETTINGS_DATA)).toBeNull()
  })

  it('keeps a version already stored on this device over the older entry', () => {
    localStorage.setItem(BrowserStorageKey.LAST_CLIENT_VERSION, '3.1.0')
    localStorage.setItem(BrowserStorageKey.SETTINGS_DATA, JSON.stringify({ lastClientVersion: '2.0.0' }))
    expect(startStore('bob')._settings.lastClientVersion).toBe('3.1.0')
  })

  it('takes the server copy except the version, keeps unknown fields and remembers its language', async () => {
    i18n.global.locale.value = 'de'
    localStorage.setItem(BrowserStorageKey.LAST_CLIENT_VERSION, '3.1.0')
    backend.store.findUserByUsername('bob')!.settings = {
      locale: 'fr',
      phoneEnabled: false,
      lastClientVersion: '1.0.0',
      haldenAiTranscriptionMode: 'ON_DEMAND',
    }
    const store = startStore('bob')
    expect(store._settings.phoneEnabled).toBe(true)
    await loaded(store)
    expect(store._settings).toMatchObject({
      locale: 'fr',
      phoneEnabled: false,
      lastClientVersion: '3.1.0',
      haldenAiTranscriptionMode: 'ON_DEMAND',
    })
    expect(localStorage.getItem(BrowserStorageKey.LANGUAGE)).toBe('fr')
    expect(i18n.global.locale.value).toBe('de')
    expect(puts()).toEqual([])
  })

  it.each<[string, unknown, Record<string, unknown>]>([
    ['text instead of an object', 'broken', { phoneEnabled: true, playPickupSound: false }],
    ['a list', [false], { phoneEnabled: true }],
    [
      'fields of the wrong type',
      { phoneEnabled: 'off', playPickupSound: true, callShortcut: 7, locale: null },
      { phoneEnabled: true, playPickupSound: true, callShortcut: null, locale: 'de' },
    ],
  ])('ignores server settings with %s field by field', async (_label, settings, expected) => {
    i18n.global.locale.value = 'de'
    backend.store.findUserByUsername('bob')!.settings = settings as Record<string, unknown>
    const store = startStore('bob')
    await loaded(store)
    expect(store._settings).toMatchObject(expected)
  })

  it('saves the settings in force once for a user without settings', async () => {
    i18n.global.locale.value = 'pl'
    const store = startStore('bob')
    await loaded(store)
    await eventually(() => expect(serverSettings('bob')).toBeDefined())
    expect(serverSettings('bob')).toMatchObject({ locale: 'pl', phoneEnabled: true })

    // Still missing at the next fetch (the save got lost): no second save.
    delete backend.store.findUserByUsername('bob')!.settings
    await queryClient.refetchQueries({ queryKey: [USER_SETTINGS_QUERY_KEY] })
    await nextTick()
    expect(puts()).toHaveLength(1)
  })

  it('writes and saves a change of the UI language once the settings are loaded', async () => {
    i18n.global.locale.value = 'de'
    backend.store.findUserByUsername('bob')!.settings = { locale: 'de', showPickupBanner: true }
    const store = startStore('bob')
    i18n.global.locale.value = 'cs'
    await nextTick()
    expect(puts()).toHaveLength(0)

    await loaded(store)
    i18n.global.locale.value = 'fr'
    await eventually(() =>
      expect(serverSettings('bob')).toMatchObject({ locale: 'fr', showPickupBanner: true }),
    )
    expect(store._settings.locale).toBe('fr')
    expect(localStorage.getItem(BrowserStorageKey.LANGUAGE)).toBe('fr')
  })

  it('stores a new last seen version on the device and on the server', async () => {
    backend.store.findUserByUsername('bob')!.settings = { lastClientVersion: '1.0.0' }
    const store = startStore('bob')
    await loaded(store)
    await store.setLastClientVersion('4.2.0')
    expect(localStorage.getItem(BrowserStorageKey.LAST_CLIENT_VERSION)).toBe('4.2.0')
    expect(serverSettings('bob')).toMatchObject({ lastClientVersion: '4.2.0' })
    expect(store._settings.lastClientVersion).toBe('4.2.0')
  })

  it('holds back a change made before the server copy arrived, then keeps it over that copy and saves once', async () => {
    localStorage.setItem(BrowserStorageKey.LAST_CLIENT_VERSION, '3.1.0')
    backend.store.findUserByUsername('bob')!.settings = {
      showPickupBanner: false,
      haldenAiTranscriptionMode: 'ON_DEMAND',
    }
    signIn('bob')
    const store = run(() => useClientSideSettingsStore())
    store.initializeSettings()
    void store.updateSettings({ showPickupBanner: true })
    void store.setLastClientVersion('4.0.0')
    expect(puts()).toHaveLength(0)

    await loaded(store)
    await eventually(() => expect(puts()).toHaveLength(1))
    expect(serverSettings('bob')).toMatchObject({
      showPickupBanner: true,
      haldenAiTranscriptionMode: 'ON_DEMAND',
      lastClientVersion: '4.0.0',
    })
    expect(store._settings.showPickupBanner).toBe(true)
  })

  it('sends no save of the last user’s after the sign-out, as the next user of the page', async () => {
    backend.store.findUserByUsername('alice')!.settings = { showPickupBanner: false }
    const bobs = { showPickupBanner: false, playPickupSound: true, locale: 'de' }
    backend.store.findUserByUsername('bob')!.settings = { ...bobs }
    const store = startStore('alice')
    await loaded(store)
    // Alice's first save is answered late; her second waits for it.
    await backend.answerNext('PUT', SETTINGS_PATH, { body: '', delayMs: 800 })
    void store.updateSettings({ showPickupBanner: true })
    const second = store.updateSettings({ playPickupSound: false })
    await eventually(() => expect(puts()).toHaveLength(1))

    await run(() => useSessionStore().logoutSession())
    // Bob's own settings come later than Alice's late answer.
    await backend.answerNext('GET', SETTINGS_PATH, {
      body: JSON.stringify({ settings: bobs }),
      delayMs: 1600,
    })
    signIn('bob')
    store.initializeSettings()
    await second
    await loaded(store)

    expect(puts()).toHaveLength(1)
    expect(serverSettings('bob')).toEqual(bobs)
    expect(store._settings).toMatchObject(bobs)
  })

  it('keeps a change when its save fails and says so', async () => {
    backend.store.findUserByUsername('bob')!.settings = {}
    const store = startStore('bob')
    await loaded(store)
    await backend.failNext('PUT', SETTINGS_PATH, 500)
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await store.updateSettings({ showPickupBanner: true })
    expect(store._settings.showPickupBanner).toBe(true)
    expect(error).toHaveBeenCalledWith('Saving the user settings failed:', 'PUT /vekapi/v2/settings/user 500')
  })

  describe('the call hot key on the desktop', () => {
    const desktop = () => {
      vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(
        'Mozilla/5.0 (X11; Linux) Halden/3 Electron/45.8.2',
      )
      const setCallShortcut = vi.fn(() => Promise.resolve())
      ;(globalThis as { vekPhoneApi?: unknown }).vekPhoneApi = { setCallShortcut }
      return setCallShortcut
    }

    it.each<[string, Record<string, unknown>, string, unknown]>([
      ['off', { hotkeyEnabled: false }, 'elsewhere.test', { shortcut: null }],
      ['the default', {}, 'elsewhere.test', { shortcut: 'F6', releaseKeys: ['f6'] }],
      [
        'the special tenant default',
        {},
        'demo.halden.test',
        { shortcut: 'CommandOrControl+Shift+C', releaseKeys: ['command', 'control', 'shift', 'c'] },
      ],
      [
        'a chosen one',
        { callShortcut: 'Control+Alt+K' },
        'demo.halden.test',
        { shortcut: 'Control+Alt+K', releaseKeys: ['control', 'alt', 'k'] },
      ],
    ])('registers %s', async (_label, settings, specialDomain, request) => {
      clientSideSettingsDeps.specialDomain = specialDomain
      const setCallShortcut = desktop()
      backend.store.findUserByUsername('bob')!.settings = settings
      const store = startStore('bob')
      await loaded(store)
      store.applyHotkeySetting()
      await eventually(() => expect(setCallShortcut).toHaveBeenCalledWith(request))
    })

    it('asks nothing in a browser', () => {
      const setCallShortcut = vi.fn()
      ;(globalThis as { vekPhoneApi?: unknown }).vekPhoneApi = { setCallShortcut }
      startStore('bob').applyHotkeySetting()
      expect(setCallShortcut).not.toHaveBeenCalled()
    })
  })
})
