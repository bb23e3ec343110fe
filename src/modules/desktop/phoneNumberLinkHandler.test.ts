import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { RouteName } from '@/router/routeNames'
import { createStoreApp, type StoreApp } from '@/testing/mountStores'
import {
  createPhoneNumberLinkHandler,
  initPhoneNumberLinkHandler,
  resetPhoneNumberLinkHandlerForTests,
  type PhoneNumberLinkDeps,
} from './phoneNumberLinkHandler'

const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0 Electron/45.8.2 Safari/537.36'

function linkSetup(
  options: { call?: boolean; focus?: boolean; callId?: string; pending?: string | null } = {},
) {
  let linkListener: ((numbers: unknown) => void) | undefined
  const loadedSteps: (() => void)[] = []
  const api = {
    onPhoneNumberLinkOpened: vi.fn((listener: (numbers: unknown) => void) => (linkListener = listener)),
    getPendingPhoneNumberLink: vi.fn(async () => options.pending ?? null),
    showWindow: vi.fn(),
  }
  const deps = {
    api,
    settings: () => ({
      focusOnPhoneNumberLink: options.focus ?? true,
      callOnPhoneNumberLink: options.call ?? false,
    }),
    whenSettingsLoaded: (step: () => void) => void loadedSteps.push(step),
    call: vi.fn((_number: string) => options.callId),
    openCall: vi.fn(async () => undefined),
    openPhone: vi.fn(async () => undefined),
  } satisfies PhoneNumberLinkDeps
  const handler = createPhoneNumberLinkHandler(deps)
  return {
    ...deps,
    ...handler,
    loadSettings: () => loadedSteps.splice(0).forEach((step) => step()),
    openLink: (numbers: unknown) => linkListener?.(numbers),
  }
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('handlePhoneNumberLink', () => {
  it.each([
    ['a plain number', '+49 30 1234', '+49301234'],
    ['a percent-escaped plus sign', '%2B49%2030%201234', '+49301234'],
    ['separators', '(030) 12-34', '0301234'],
    ['an undecodable escape, used as it came', '0301%E0%A4%A', '0301E0A4A'],
    ['an extension parameter, not part of the number', '+49-30-1234;ext=56', '+49301234'],
    ['a local number with its context', '7042;phone-context=example.com', '7042'],
    ['a query after the number', '0301234?call', '0301234'],
  ])('%s opens the phone page with the cleaned number', async (_name, text, number) => {
    const s = linkSetup()
    await s.handlePhoneNumberLink(text)
    expect(s.openPhone).toHaveBeenCalledWith(number)
    expect(s.call).not.toHaveBeenCalled()
  })

  it.each([
    ['an address at another domain', '201@attacker.example', '201@attacker.example'],
    ['a SIP address', 'sip:201@attacker.example', 'sip:201@attacker.example'],
    ['a percent-escaped SIP address', 'sip%3A201%40attacker.example', 'sip:201@attacker.example'],
    [
      'a percent-escaped address with parameters',
      '201%40attacker.example;transport=tcp',
      '201@attacker.example',
    ],
    ['the listen-in code with an agent', '*33201', '*33201'],
    ['a call-forwarding code', '*21*0900123%23', '*21*0900123#'],
    ['a code behind a number', '+4930123%2321', '+4930123#21'],
  ])('%s is never dialled at once, only filled in', async (_name, text, filled) => {
    const s = linkSetup({ call: true, callId: 'c-1' })
    await s.handlePhoneNumberLink(text)
    expect(s.call).not.toHaveBeenCalled()
    expect(s.openCall).not.toHaveBeenCalled()
    expect(s.openPhone).toHaveBeenCalledWith(filled)
  })

  it('an empty result does nothing at all', async () => {
    const s = linkSetup({ call: true })
    await s.handlePhoneNumberLink(' - ')
    expect(s.api.showWindow).not.toHaveBeenCalled()
    expect(s.openPhone).not.toHaveBeenCalled()
    expect(s.call).not.toHaveBeenCalled()
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('focusOnPhoneNumberLink %s: the window is shown %i times', async (focus, times) => {
    const s = linkSetup({ focus })
    await s.handlePhoneNumberLink('0301')
    expect(s.api.showWindow).toHaveBeenCalledTimes(times)
  })

  it('callOnPhoneNumberLink on: calls and opens the call page', async () => {
    const s = linkSetup({ call: true, callId: 'c-7' })
    await s.handlePhoneNumberLink('0301')
    expect(s.call).toHaveBeenCalledWith('0301')
    expect(s.openCall).toHaveBeenCalledWith('c-7')
    expect(s.openPhone).not.toHaveBeenCalled()
  })

  it('callOnPhoneNumberLink on without a phone: the number goes to the phone page', async () => {
    const s = linkSetup({ call: true, callId: undefined })
    await s.handlePhoneNumberLink('0301')
    expect(s.openCall).not.toHaveBeenCalled()
    expect(s.openPhone).toHaveBeenCalledWith('0301')
  })
})

describe('install', () => {
  it('handles the first text of each link message; a message without one is ignored', async () => {
    const s = linkSetup()
    s.install()
    s.openLink(['0301', '0302'])
    s.openLink([])
    s.openLink('0303')
    await vi.waitFor(() => expect(s.openPhone).toHaveBeenCalledTimes(1), { timeout: 5000 })
    expect(s.openPhone).toHaveBeenCalledWith('0301')
  })

  it('handles the start link once the settings have loaded, and asks for it only once', async () => {
    const s = linkSetup({ pending: '+4930999' })
    s.install()
    await vi.waitFor(() => expect(s.api.getPendingPhoneNumberLink).toHaveBeenCalled(), { timeout: 5000 })
    await Promise.resolve()
    expect(s.openPhone).not.toHaveBeenCalled()
    s.loadSettings()
    await vi.waitFor(() => expect(s.openPhone).toHaveBeenCalledWith('+4930999'), { timeout: 5000 })
    s.loadSettings()
    expect(s.openPhone).toHaveBeenCalledTimes(1)
    expect(s.api.getPendingPhoneNumberLink).toHaveBeenCalledTimes(1)
  })

  it.each([null, ''])('no start link (%j): nothing waits for the settings', async (pending) => {
    const s = linkSetup({ pending })
    s.install()
    await vi.waitFor(() => expect(s.api.getPendingPhoneNumberLink).toHaveBeenCalled(), { timeout: 5000 })
    s.loadSettings()
    await Promise.resolve()
    expect(s.openPhone).not.toHaveBeenCalled()
  })
})

describe('initPhoneNumberLinkHandler', () => {
  let storeApp: StoreApp
  let router: Router
  const Page = defineComponent({ render: () => h('div') })

  beforeEach(async () => {
    resetPhoneNumberLinkHandlerForTests()
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(DESKTOP_UA)
    storeApp = createStoreApp()
    router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/client/phone', name: RouteName.Phone, component: Page },
        { path: '/client/contacts', name: RouteName.Contacts, component: Page },
        { path: '/client/call/:callid', name: RouteName.Call, component: Page },
      ],
    })
    storeApp.app.use(router)
    await router.push('/client/contacts')
  })
  afterEach(() => {
    storeApp.dispose()
    delete (globalThis as { vekPhoneApi?: unknown }).vekPhoneApi
  })

  it('is installed once for the page life; a link opens the phone page with the number', async () => {
    let listener: ((numbers: string[]) => void) | undefined
    const bridge = {
      onPhoneNumberLinkOpened: vi.fn((callback: (numbers: string[]) => void) => (listener = callback)),
      getPendingPhoneNumberLink: vi.fn(async () => null),
      showWindow: vi.fn(),
    }
    ;(globalThis as { vekPhoneApi?: unknown }).vekPhoneApi = bridge
    storeApp.app.runWithContext(() => initPhoneNumberLinkHandler())
    storeApp.app.runWithContext(() => initPhoneNumberLinkHandler())
    expect(bridge.onPhoneNumberLinkOpened).toHaveBeenCalledTimes(1)
    listener!(['+49 30 55'])
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(RouteName.Phone), { timeout: 5000 })
    expect(router.currentRoute.value.query).toEqual({ number: '+493055' })
    expect(bridge.showWindow).toHaveBeenCalledTimes(1)
  })

  it('does nothing in a browser', () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0')
    const bridge = { onPhoneNumberLinkOpened: vi.fn(), getPendingPhoneNumberLink: vi.fn() }
    ;(globalThis as { vekPhoneApi?: unknown }).vekPhoneApi = bridge
    storeApp.app.runWithContext(() => initPhoneNumberLinkHandler())
    expect(bridge.onPhoneNumberLinkOpened).not.toHaveBeenCalled()
  })
})
