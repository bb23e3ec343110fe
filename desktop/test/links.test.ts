// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createAppConfig } from '../main/config.ts'
import {
  createPendingPhoneNumberLink,
  createSignOnGate,
  handleSecondInstance,
  parseAuthUrl,
  parseContactsCallbackUrl,
  routeProtocolUrl,
  setupSSOHandlers,
} from '../main/services/links.ts'
import { CHANNELS } from '../shared/channels.ts'
import { fakeLogger, fakeMainIpc, fakeWindow } from './fakes.ts'

const nulls = { token: null, user_uuid: null, domain: null, expire: null, error: null }

describe('parseAuthUrl', () => {
  it.each([
    [
      'a complete callback',
      'halden://auth/callback?token=abc.def&user_uuid=U-1&domain=demo.halden.test&expire=1767225600',
      { token: 'abc.def', user_uuid: 'U-1', domain: 'demo.halden.test', expire: '1767225600', error: null },
    ],
    ['only an error', 'halden://auth/callback?error=SSO_DISABLED', { ...nulls, error: 'SSO_DISABLED' }],
    [
      'escapes decoded, "+" a blank, the first of a name counts',
      'halden://auth/callback?token=a%2Bb+c&token=second&error=x',
      { ...nulls, token: 'a+b c', error: 'x' },
    ],
    ['query up to a second "?"', 'halden://auth/callback?error=one?token=t', { ...nulls, error: 'one' }],
    ['names compared exactly', 'halden://auth/callback?Token=t', nulls],
  ])('%s', (_name, url, expected) => {
    expect(parseAuthUrl(url)).toEqual(expected)
  })

  it.each([
    ['no query', 'halden://auth/callback', 'No query parameters found in callback URL'],
    [
      'a domain that is no host name',
      'halden://auth/callback?token=t&domain=evil.test%2Fx%40',
      'no host name',
    ],
    ['a domain with a port', 'halden://auth/callback?token=t&domain=evil.test:444', 'no host name'],
  ])('fails on %s', (_name, url, message) => {
    expect(() => parseAuthUrl(url)).toThrow(message)
  })

  it.each([
    ['halden://contacts/callback?connected=microsoft', { connected: 'microsoft', error: null }],
    ['halden://contacts/callback?error=access_denied', { connected: null, error: 'access_denied' }],
  ])('contacts callback %s', (url, expected) => {
    expect(parseContactsCallbackUrl(url)).toEqual(expected)
  })
})

function linkSetup() {
  const window = fakeWindow()
  const log = fakeLogger()
  const signOn = createSignOnGate()
  const deps = { getCurrentMainWindow: () => window, log, signOn }
  return { window, log, signOn, deps }
}

describe('routing callbacks and links', () => {
  it('delivers a sign-on callback only while a sign-on started here is pending, once', () => {
    const { window, signOn, deps } = linkSetup()
    routeProtocolUrl('halden://auth/callback?token=forged&domain=evil.test', deps)
    expect(window.sent).toEqual([])
    signOn.start()
    routeProtocolUrl('halden://auth/callback?token=t1&domain=demo.halden.test', deps)
    routeProtocolUrl('halden://auth/callback?token=t2&domain=demo.halden.test', deps)
    expect(window.sent).toEqual([
      {
        channel: CHANNELS.authCallback,
        args: [expect.objectContaining({ token: 't1', domain: 'demo.halden.test' })],
      },
    ])
  })

  it('answers a broken sign-on callback with the parse failure and leaves the window as it is', () => {
    const { window, signOn, deps } = linkSetup()
    window.state.minimized = true
    signOn.start()
    routeProtocolUrl('halden://auth/callback', deps)
    expect(window.sent).toEqual([
      { channel: CHANNELS.authCallback, args: [{ error: 'Failed to parse callback URL' }] },
    ])
    expect(window.restore).not.toHaveBeenCalled()
  })

  it('never logs the token or other callback values outside the parsed line', () => {
    const { signOn, log, deps } = linkSetup()
    signOn.start()
    routeProtocolUrl(
      'halden://auth/callback?token=SECRET-TOKEN&user_uuid=U-77&domain=demo.halden.test&expire=99',
      deps,
    )
    expect(log.text()).not.toContain('SECRET-TOKEN')
    const received = log.lines.find((line) => line[1] === 'Received auth callback:')
    expect(received).toEqual(['debug', 'Received auth callback:', 'halden://auth/callback'])
    const parsed = log.lines.find((line) => line[1] === 'Parsed auth data:')
    expect(parsed?.[2]).toMatchObject({ token: 'present', user_uuid: 'U-77' })
  })

  it("keeps a failed callback's token out of the log too", () => {
    const { signOn, log, deps } = linkSetup()
    signOn.start()
    routeProtocolUrl('halden://auth/callback?token=SECRET-TOKEN&domain=bad/host', deps)
    expect(log.text()).not.toContain('SECRET-TOKEN')
    expect(log.lines.some((line) => line[1] === 'Auth callback error:')).toBe(true)
  })

  it('routes contacts callbacks without a pending sign-on and brings the window forward', () => {
    const { window, deps } = linkSetup()
    window.state.minimized = true
    routeProtocolUrl('halden://contacts/callback?connected=microsoft', deps)
    expect(window.sent).toEqual([
      { channel: CHANNELS.contactsAuthCallback, args: [{ connected: 'microsoft', error: null }] },
    ])
    expect(window.restore).toHaveBeenCalled()
    expect(window.focus).toHaveBeenCalled()
  })

  it.each([
    [
      'a tel: link',
      ['app', 'tel:  +49 30 1234  '],
      [[CHANNELS.phoneNumberLinkOpened, ['+49 30 1234']]],
      false,
    ],
    ['a callto: link', ['app', 'callto:0301234'], [[CHANNELS.phoneNumberLinkOpened, ['0301234']]], false],
    ['tel: wins over callto:', ['callto:1', 'tel:2'], [[CHANNELS.phoneNumberLinkOpened, ['2']]], false],
    ['a scheme in capitals is no link', ['app', 'TEL:123'], [], true],
    ['no link at all', ['app', '--flag'], [], true],
    [
      'a callback goes before a tel: link',
      ['tel:555', 'halden://contacts/callback?connected=microsoft'],
      [
        [CHANNELS.contactsAuthCallback, { connected: 'microsoft', error: null }],
        [CHANNELS.phoneNumberLinkOpened, ['555']],
      ],
      true,
    ],
  ])('second launch with %s', (_name, argv, expected, focused) => {
    const { window, deps } = linkSetup()
    handleSecondInstance(argv, deps, window)
    expect(window.sent.map(({ channel, args }) => [channel, args[0]])).toEqual(expected)
    expect(window.focus.mock.calls.length > 0).toBe(focused)
  })

  it('drops a link without a living window', () => {
    const { window, deps } = linkSetup()
    window.state.destroyed = true
    handleSecondInstance(['tel:1'], deps, window)
    expect(window.sent).toEqual([])
  })
})

describe('the start link', () => {
  it.each([
    [['app', 'TEL: +49 30 1 '], '+49 30 1'],
    [['app', 'callto:0301', 'tel:0302'], '0302'],
    [['app', 'halden://auth/callback?token=t'], null],
    [['app'], null],
  ])('%o gives %s, once', (argv, expected) => {
    const pending = createPendingPhoneNumberLink()
    pending.capturePendingPhoneNumberUrlFromArgs(argv)
    expect(pending.consumePendingPhoneNumberUrl()).toBe(expected)
    expect(pending.consumePendingPhoneNumberUrl()).toBeNull()
  })
})

describe('browser flows', () => {
  it('opens the sign-on address, arms the callback gate and answers at once', async () => {
    const ipc = fakeMainIpc()
    const signOn = createSignOnGate()
    const opened: string[] = []
    const config = createAppConfig({ SSO_REDIRECT_DOMAIN_URL: 'https://sso.example.test/' })
    setupSSOHandlers({ ipc, config, signOn, log: fakeLogger(), openExternal: (url) => void opened.push(url) })
    expect(signOn.take()).toBe(false)
    await ipc.invoke(CHANNELS.startSSOLogin)
    await ipc.invoke(CHANNELS.startMicrosoftContactsConnect)
    expect(opened).toEqual([
      'https://sso.example.test/vekapi/v2/oauth2/authorization/microsoft?state=halden://auth/callback',
      'https://sso.example.test/vekapi/v2/oauth2/authorization/microsoft-graph?state=halden%3A%2F%2Fauth%2Fcallback',
    ])
    expect(signOn.take()).toBe(true)
  })
})
