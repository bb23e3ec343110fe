// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { createAppConfig } from '../main/config.ts'
import {
  createPendingPhoneNumberLink,
  createSignOnGate,
  handleSecondInstance,
  parseAuthUrl,
  parseContactsCallbackUrl,
  routeProtocolUrl,
  setupProtocolHandling,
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
  let made = 0
  const signOn = createSignOnGate({
    randomState: () => `STATE-${++made}`,
    startedDomain: 'sso.halden.test',
    serviceDomainSuffix: '.halden.cloud',
  })
  const deps = { getCurrentMainWindow: () => window, log, signOn }
  return { window, log, signOn, deps }
}

const authCallback = (query: string) => `halden://auth/callback?${query}`

describe('the sign-on return', () => {
  it('is delivered only with the state of the sign-on started here, once', () => {
    const { window, signOn, deps } = linkSetup()
    routeProtocolUrl(authCallback('token=forged&domain=acme.halden.cloud'), deps)
    const state = signOn.start()
    routeProtocolUrl(authCallback('token=forged&domain=acme.halden.cloud&nonce=guessed'), deps)
    routeProtocolUrl(authCallback(`token=t1&domain=acme.halden.cloud&nonce=${state}`), deps)
    routeProtocolUrl(authCallback(`token=t2&domain=acme.halden.cloud&nonce=${state}`), deps)
    expect(window.sent).toEqual([
      {
        channel: CHANNELS.authCallback,
        args: [expect.objectContaining({ token: 't1', domain: 'acme.halden.cloud' })],
      },
    ])
  })

  it('counts only the state of the latest sign-on', () => {
    const { window, signOn, deps } = linkSetup()
    const first = signOn.start()
    const second = signOn.start()
    routeProtocolUrl(authCallback(`token=old&domain=acme.halden.cloud&nonce=${first}`), deps)
    routeProtocolUrl(authCallback(`token=new&domain=acme.halden.cloud&nonce=${second}`), deps)
    expect(window.sent.map(({ args }) => (args[0] as { token: string }).token)).toEqual(['new'])
  })

  it.each([
    ['the host the sign-on was started at', 'sso.halden.test', true],
    ['a tenant under the service suffix', 'acme.halden.cloud', true],
    ['the same in capitals', 'ACME.Halden.Cloud', true],
    ['a host of the attacker', 'attacker.example', false],
    ['a name that only ends like the suffix', 'evilhalden.cloud', false],
    ['the suffix alone', 'halden.cloud', false],
    ['a host under the started one', 'x.sso.halden.test', false],
  ])('with %s as domain: delivered %s', (_name, domain, delivered) => {
    const { window, signOn, log, deps } = linkSetup()
    const state = signOn.start()
    routeProtocolUrl(authCallback(`token=SECRET-TOKEN&user_uuid=u&domain=${domain}&nonce=${state}`), deps)
    expect(window.sent).toEqual([
      {
        channel: CHANNELS.authCallback,
        args: [delivered ? expect.objectContaining({ domain }) : { error: 'Failed to parse callback URL' }],
      },
    ])
    expect(log.text()).not.toContain('SECRET-TOKEN')
    expect(log.text()).not.toContain(state)
  })

  it('answers a broken sign-on callback with the parse failure and leaves the window as it is', () => {
    const { window, signOn, deps } = linkSetup()
    window.state.minimized = true
    const state = signOn.start()
    routeProtocolUrl(authCallback(`domain=bad/host&nonce=${state}`), deps)
    expect(window.sent).toEqual([
      { channel: CHANNELS.authCallback, args: [{ error: 'Failed to parse callback URL' }] },
    ])
    expect(window.restore).not.toHaveBeenCalled()
  })
})

describe('routing callbacks and links', () => {
  it('never logs the token or other callback values outside the parsed line', () => {
    const { signOn, log, deps } = linkSetup()
    const state = signOn.start()
    routeProtocolUrl(
      authCallback(`token=SECRET-TOKEN&user_uuid=U-77&domain=demo.halden.cloud&expire=99&nonce=${state}`),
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
    const state = signOn.start()
    routeProtocolUrl(authCallback(`token=SECRET-TOKEN&domain=bad/host&nonce=${state}`), deps)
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
    [
      'a callto: link in the address form',
      ['app', 'callto://+4930123'],
      [[CHANNELS.phoneNumberLinkOpened, ['+4930123']]],
      false,
    ],
    [
      'a tel: link in the address form',
      ['app', 'tel:// %2B4930'],
      [[CHANNELS.phoneNumberLinkOpened, ['%2B4930']]],
      false,
    ],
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
    [['app', 'CallTo://+49 30 1'], '+49 30 1'],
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
  it('opens the sign-on address with a fresh state, arms the return gate and answers at once', async () => {
    const ipc = fakeMainIpc()
    const { signOn, log } = linkSetup()
    const opened: string[] = []
    const config = createAppConfig({ SSO_REDIRECT_DOMAIN_URL: 'https://sso.example.test/' })
    setupSSOHandlers({ ipc, config, signOn, log, openExternal: (url) => void opened.push(url) })
    await ipc.invoke(CHANNELS.startSSOLogin)
    await ipc.invoke(CHANNELS.startMicrosoftContactsConnect)
    expect(opened).toEqual([
      'https://sso.example.test/vekapi/v2/oauth2/authorization/microsoft?state=halden://auth/callback&nonce=STATE-1',
      'https://sso.example.test/vekapi/v2/oauth2/authorization/microsoft-graph?state=halden%3A%2F%2Fauth%2Fcallback',
    ])
    expect(log.text()).not.toContain('STATE-1')
    expect(signOn.take('STATE-1')).toBe(true)
    expect(signOn.take('STATE-1')).toBe(false)
  })
})

describe('scheme registration at start', () => {
  it.each([
    ['linux', false, ['halden', 'tel', 'callto'], []],
    ['darwin', false, ['halden', 'tel', 'callto'], []],
    ['win32', false, ['halden'], ['C:\\Vek\\VekHalden.exe', ['--']]],
    ['linux', true, ['halden', 'tel', 'callto'], ['/usr/bin/electron', ['/src/main.js']]],
    ['win32', true, ['halden'], ['/usr/bin/electron', ['/src/main.js', '--']]],
  ] as const)('%s, development run %s: %o', (platform, devRun, schemes, program) => {
    const app = {
      setAsDefaultProtocolClient: vi.fn(() => true),
      requestSingleInstanceLock: () => true,
      quit: () => {},
      on: () => {},
    }
    const registerSchemesAsPrivileged = vi.fn()
    setupProtocolHandling({
      app,
      registerSchemesAsPrivileged,
      platform,
      execPath: 'C:\\Vek\\VekHalden.exe',
      devRun: devRun ? { execPath: '/usr/bin/electron', scriptPath: '/src/main.js' } : undefined,
    })
    expect(registerSchemesAsPrivileged).toHaveBeenCalledWith([
      { scheme: 'halden', privileges: { secure: true, standard: true } },
    ])
    expect(app.setAsDefaultProtocolClient.mock.calls).toEqual(schemes.map((scheme) => [scheme, ...program]))
  })
})
