import { Registerer, RegistererState, TransportState, UserAgent, UserAgentState } from 'sip.js'
import { describe, expect, it, vi } from 'vitest'
import { FakeSipStack } from '@/testing/fakeSipStack'
import { LoopbackSipTransport } from '@/testing/LoopbackSipTransport'
import { useQuietFakeTimers } from '@/testing/quietFakeTimers'
import { thisDeviceId } from '@/utils/thisDeviceId'
import type { ServerRotation } from './HaTransport'
import { LOGOUT_DEADLINE_MS } from './phoneConnectionConfig'
import type { ConnectionTelemetry } from '@/modules/telemetry/connectionTelemetry'
import type { PhoneCredentials, SipStack } from './phoneConnectionTypes'
import { usePhoneConnection } from './usePhoneConnection'

const SERVERS = ['wss://demo.halden.test:4443', 'wss://sip2.test', 'wss://sip3.test']
const CREDENTIALS: PhoneCredentials = { domain: 'demo.halden.test', extension: '201', sipPassword: 'sip-201' }

// The top of every jittered wait, so the waits below are the plain doubling ones.
const NO_JITTER = () => 1

function setup(
  credentials: PhoneCredentials = CREDENTIALS,
  servers: string[] = SERVERS,
  random: () => number = NO_JITTER,
  sipStack?: SipStack,
) {
  const stack = new FakeSipStack()
  const telemetry: { [K in keyof ConnectionTelemetry]: ReturnType<typeof vi.fn> } = {
    lost: vi.fn(),
    attempt: vi.fn(),
    registered: vi.fn(),
    transportRecovered: vi.fn(),
    recoveryAbandoned: vi.fn(),
    registerRejected: vi.fn(),
    registerRetryExhausted: vi.fn(),
    reset: vi.fn(),
  }
  const setSnackBar = vi.fn()
  const callbacks = {
    onInvite: vi.fn(),
    hasEstablishedCalls: vi.fn(() => false),
    onTransportLost: vi.fn(),
    onTransportRecovered: vi.fn(),
    onRecoveryAbandoned: vi.fn(),
  }
  const watchMyOwnDialogs = vi.fn(() => ({ unsubscribe: vi.fn(async () => undefined) }))
  const applyHotkeySetting = vi.fn()
  const setCallShortcut = vi.fn()
  const connection = usePhoneConnection(callbacks, {
    watchMyOwnDialogs,
    getCredentials: () => credentials,
    connectionTelemetry: telemetry as unknown as ConnectionTelemetry,
    setSnackBar,
    translate: (key) => `t:${key}`,
    servers: () => servers,
    sipStack: sipStack ?? stack,
    applyHotkeySetting,
    setCallShortcut,
    random,
  })
  return {
    stack,
    telemetry,
    setSnackBar,
    callbacks,
    connection,
    watchMyOwnDialogs,
    applyHotkeySetting,
    setCallShortcut,
  }
}

function rotationOf(options: unknown): ServerRotation {
  return (options as { transportOptions: { rotation: ServerRotation } }).transportOptions.rotation
}

describe('usePhoneConnection', () => {
  useQuietFakeTimers()

  it('registers the extension with this window in the Contact and the tenant server first', async () => {
    const { stack, connection, telemetry } = setup()
    await connection.login()
    const options = stack.current.options
    expect(options.uri?.toString()).toBe('sip:201@demo.halden.test')
    expect(options.contactParams).toEqual({ transport: 'ws', 'vek-device': thisDeviceId() })
    expect(options.authorizationPassword).toBe('sip-201')
    expect(options.transportOptions).toMatchObject({
      server: SERVERS[0],
      servers: SERVERS,
      watchdogTimeout: 4000,
    })
    // One Via host for every client and every rebuild, not one the stack makes up per user agent.
    expect(options.viaHost).toBe('halden-client.invalid')
    expect(options.authorizationUsername).toBeUndefined()
    expect(options.displayName).toBeUndefined()
    expect(connection.phoneStatus.value).toBe('INITIALIZED')
    expect(connection.isOffline.value).toBe(false)
    expect(telemetry.registered).toHaveBeenCalledWith(0)
    await connection.logout()
  })

  it.each([
    { missing: 'the SIP password', credentials: { ...CREDENTIALS, sipPassword: '' } },
    { missing: 'the extension', credentials: { ...CREDENTIALS, extension: undefined } },
    { missing: 'the domain', credentials: { ...CREDENTIALS, domain: '' } },
    { missing: 'a usable extension', credentials: { ...CREDENTIALS, extension: '20 1' } },
  ])('refuses to create a phone without $missing and sends nothing', async ({ credentials }) => {
    const { stack, connection } = setup(credentials)
    await expect(connection.login()).rejects.toThrow('Phone creation was not possible')
    expect(connection.phoneStatus.value).toBe('UNINITIALIZED')
    expect(stack.agents).toHaveLength(0)
    expect(vi.getTimerCount()).toBe(0)
    const logged = vi.mocked(console.error).mock.calls.flat().map(String).join('\n')
    expect(logged).not.toContain('sip-201')
    // Nothing was left running: a later logout has no phone to destroy.
    await connection.logout()
    expect(console.log).not.toHaveBeenCalledWith('Phone logging out...')
  })

  it('retries a 403 fifteen times at least 60 s apart on the same user agent, then shows the snackbar', async () => {
    const { stack, connection, setSnackBar, telemetry } = setup()
    stack.registerAnswers = Array.from({ length: 40 }, () => ({ statusCode: 403, reasonPhrase: 'Forbidden' }))
    await expect(connection.login()).rejects.toThrow('Error while registering phone: 403 Forbidden')
    expect(connection.phoneStatus.value).toBe('INITIALIZING')
    expect(connection.isOffline.value).toBe(true)

    // The sixteenth retry would be due about 16 minutes after the refusal: it is not sent.
    await vi.advanceTimersByTimeAsync(15 * 60_000 + 55_000)
    expect(setSnackBar).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(setSnackBar).toHaveBeenCalledExactlyOnceWith({
      message: 't:phone.registration.retry_exhausted',
      variant: 'error',
      timeout: -1,
    })
    expect(telemetry.registerRetryExhausted).toHaveBeenCalledOnce()
    expect(telemetry.registerRejected).toHaveBeenCalledExactlyOnceWith(403, 'Forbidden')

    const times = stack.registerTimes
    expect(times).toHaveLength(16)
    const gaps = times.slice(1).map((t, i) => t - times[i]!)
    for (const gap of gaps) {
      expect(gap).toBeGreaterThanOrEqual(60_000)
      expect(gap).toBeLessThanOrEqual(65_000)
    }
    expect(stack.agents).toHaveLength(1)

    // No tick runs any more: nothing else is sent.
    await vi.advanceTimersByTimeAsync(10 * 60_000)
    expect(stack.registerTimes).toHaveLength(16)
    expect(stack.agents).toHaveLength(1)

    // The transport listener still works: its rebuild clears the 403 state and ticks again.
    stack.registerAnswers = []
    stack.current.dropTransport()
    await vi.advanceTimersByTimeAsync(0)
    expect(stack.agents).toHaveLength(2)
    expect(connection.phoneStatus.value).toBe('INITIALIZED')
    stack.current.registerer!.state = RegistererState.Unregistered
    await vi.advanceTimersByTimeAsync(5000)
    expect(stack.agents).toHaveLength(3)
    await connection.logout()
  })

  it('an accepted 403 retry brings the phone online', async () => {
    const { stack, connection } = setup()
    stack.registerAnswers = [{ statusCode: 403 }, { statusCode: 403 }]
    await expect(connection.login()).rejects.toThrow('403')
    await vi.advanceTimersByTimeAsync(2 * 65_000)
    expect(connection.phoneStatus.value).toBe('INITIALIZED')
    expect(connection.isOffline.value).toBe(false)
    expect(stack.registerTimes).toHaveLength(3)
    await connection.logout()
  })

  it('after three unanswered pings rotates to the next server and rebuilds the user agent', async () => {
    const { stack, connection, telemetry } = setup()
    await connection.login()
    const first = stack.current
    stack.answerPings = false

    await vi.advanceTimersByTimeAsync(54_999)
    expect(stack.pingsSent).toBe(3)
    expect(stack.agents).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(telemetry.lost).toHaveBeenCalledWith('pingTimeout', false)
    expect(stack.agents).toHaveLength(2)
    expect(first.stop).toHaveBeenCalled()
    // The same rotation record reaches every transport, now pointing at the second server.
    expect(rotationOf(stack.current.options)).toBe(rotationOf(first.options))
    expect(rotationOf(stack.current.options).index).toBe(1)
    await connection.logout()
  })

  it.each([
    { servers: 1, calls: false, index: 0, agents: 2 },
    { servers: 3, calls: false, index: 1, agents: 2 },
    { servers: 3, calls: true, index: 0, agents: 1 },
  ])(
    'after three unanswered pings with $servers server(s) and established calls $calls: index $index, $agents user agent(s)',
    async (row) => {
      const { stack, connection, callbacks, telemetry } = setup(CREDENTIALS, SERVERS.slice(0, row.servers))
      await connection.login()
      const first = stack.current
      callbacks.hasEstablishedCalls.mockReturnValue(row.calls)
      // The kept transport stays down, so the heartbeat must not run during its recovery.
      first.reconnect.mockRejectedValue(new Error('refused'))
      stack.answerPings = false
      await vi.advanceTimersByTimeAsync(55_000)
      expect(telemetry.lost).toHaveBeenCalledWith('pingTimeout', row.calls)
      expect(rotationOf(first.options).index).toBe(row.index)
      expect(stack.agents).toHaveLength(row.agents)
      expect(callbacks.onTransportLost).toHaveBeenCalledTimes(row.calls ? 2 : 0)
      expect(first.transport.disconnect).toHaveBeenCalledTimes(row.calls ? 1 : 0)
      const rotations = vi
        .mocked(console.warn)
        .mock.calls.filter((c) => String(c[0]).includes('forced rotation'))
      expect(rotations).toEqual(
        row.index === 1 ? [[`OPTIONS heartbeat: forced rotation to server[1] = ${SERVERS[1]}`]] : [],
      )
      // A rebuilt user agent is registered again; a kept one is still reconnecting.
      expect(connection.isOffline.value).toBe(row.calls)
      if (row.calls) {
        // No pings while the transport is being reconnected; the recovery keeps trying every 2 s.
        await vi.advanceTimersByTimeAsync(60_000)
        expect(stack.pingsSent).toBe(3)
        expect(stack.agents).toHaveLength(1)
        expect(first.reconnect.mock.calls.length).toBeGreaterThanOrEqual(30)
      }
      await connection.logout()
    },
  )

  it('counts a ping that cannot be sent as missed at once', async () => {
    const { stack, connection } = setup()
    await connection.login()
    stack.current.userAgentCore.request.mockImplementation(() => {
      throw new Error('transport gone')
    })
    await vi.advanceTimersByTimeAsync(30_000)
    expect(console.error).toHaveBeenCalledWith('OPTIONS heartbeat: failed to send ping:', expect.any(Error))
    expect(console.warn).toHaveBeenCalledWith('OPTIONS heartbeat: ping missed (1/3), escalating cadence.')
    // The next ping follows 5 s later, not 10.
    await vi.advanceTimersByTimeAsync(5000)
    expect(console.warn).toHaveBeenCalledWith('OPTIONS heartbeat: ping missed (2/3), escalating cadence.')
    await connection.logout()
  })

  it('an answered ping after two misses returns to the steady cadence', async () => {
    const { stack, connection } = setup()
    await connection.login()
    stack.answerPings = false
    await vi.advanceTimersByTimeAsync(45_000) // pings at 30 s and 40 s, both missed
    stack.answerPings = true
    await vi.advanceTimersByTimeAsync(5000) // the third ping, answered
    expect(stack.pingsSent).toBe(3)
    await vi.advanceTimersByTimeAsync(29_999)
    expect(stack.pingsSent).toBe(3)
    await vi.advanceTimersByTimeAsync(1)
    expect(stack.pingsSent).toBe(4)
    expect(stack.agents).toHaveLength(1)
    await connection.logout()
  })

  it('a transport drop followed by a keep-alive tick builds exactly one new user agent', async () => {
    const { stack, connection, telemetry } = setup()
    await connection.login()
    stack.startBehaviour = 'hang'
    stack.current.dropTransport()
    await vi.advanceTimersByTimeAsync(0)
    expect(stack.agents).toHaveLength(2)
    expect(telemetry.lost).toHaveBeenCalledWith('transportDisconnected', false)
    expect(connection.isOffline.value).toBe(true)

    await vi.advanceTimersByTimeAsync(5000)
    expect(stack.agents).toHaveLength(2)

    stack.current.finishStart(true)
    await vi.advanceTimersByTimeAsync(20_000)
    expect(stack.agents).toHaveLength(2)
    expect(connection.isOffline.value).toBe(false)
    expect(stack.registerTimes).toHaveLength(2)
    await connection.logout()
  })

  // At the top of the jitter range the waits are the plain doubling ones, at the bottom half of
  // them, in the middle three quarters; never more than a minute.
  it.each([
    ['the top', 1, [0, 1000, 2000, 4000, 8000, 16_000, 32_000, 60_000, 60_000]],
    ['the bottom', 0, [0, 500, 1000, 2000, 4000, 8000, 16_000, 30_000, 30_000]],
    ['the middle', 0.5, [0, 750, 1500, 3000, 6000, 12_000, 24_000, 45_000, 45_000]],
  ])(
    'retries a failed start at once, then backs off, doubling up to one minute (jitter at %s)',
    async (_case, chance, expected) => {
      const { stack, connection } = setup(CREDENTIALS, SERVERS, () => chance)
      stack.startBehaviour = 'fail'
      const buildTimes: number[] = []
      const create = stack.createUserAgent.bind(stack)
      stack.createUserAgent = (options) => {
        buildTimes.push(Date.now())
        return create(options)
      }
      await expect(connection.login()).rejects.toThrow('WebSocket closed')
      await vi.advanceTimersByTimeAsync(4 * 60_000)
      const gaps = buildTimes.slice(1, 10).map((t, i) => t - buildTimes[i]!)
      expect(gaps).toEqual(expected)
      await connection.logout()
    },
  )

  it('honours Retry-After of a refused REGISTER before it rebuilds', async () => {
    const { stack, connection, telemetry } = setup()
    stack.registerAnswers = [
      { statusCode: 503, reasonPhrase: 'Service Unavailable', headers: { 'retry-after': '20' } },
    ]
    await expect(connection.login()).rejects.toThrow('Error while registering phone')
    await vi.advanceTimersByTimeAsync(19_999)
    expect(stack.agents).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(5001)
    expect(stack.agents).toHaveLength(2)
    expect(connection.phoneStatus.value).toBe('INITIALIZED')
    expect(telemetry.registerRejected).toHaveBeenCalledExactlyOnceWith(503, 'Service Unavailable')
    await connection.logout()
  })

  it('holds the rebuild quietly through a Retry-After longer than a timer can wait', async () => {
    const { stack, connection } = setup()
    const thirtyDays = 30 * 24 * 3600
    stack.registerAnswers = [
      {
        statusCode: 503,
        reasonPhrase: 'Service Unavailable',
        headers: { 'retry-after': String(thirtyDays) },
      },
    ]
    await expect(connection.login()).rejects.toThrow('Error while registering phone')
    vi.mocked(console.log).mockClear()
    await vi.advanceTimersByTimeAsync(60_000)
    const backingOff = vi
      .mocked(console.log)
      .mock.calls.filter((call) => call.some((part) => String(part).includes('backing off')))
    // One line per keep-alive tick at most, not one per timer turn.
    expect(backingOff.length).toBeLessThanOrEqual(60_000 / 5000)
    expect(stack.agents).toHaveLength(1)
    await connection.logout()
  })

  it('a logout while a REGISTER waits on a dead network stops the user agent at once after the deadline', async () => {
    const { stack, connection } = setup()
    stack.registerAnswers = ['hang']
    stack.gracefulStopHangs = true
    const login = connection.login().catch((e: Error) => e.message)
    await vi.advanceTimersByTimeAsync(0)
    const agent = stack.current
    // The stack refuses to unregister while its REGISTER is outstanding.
    agent.registerer!.unregister.mockRejectedValueOnce(new Error('REGISTER request already in progress'))
    let done = false
    const logout = connection.logout().then(() => {
      done = true
    })
    await vi.advanceTimersByTimeAsync(LOGOUT_DEADLINE_MS - 1)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await logout
    expect(agent.options.gracefulShutdown).toBe(false)
    expect(agent.stop).toHaveBeenCalledTimes(2)
    expect(agent.state).toBe(UserAgentState.Stopped)
    expect(agent.transport.state).toBe(TransportState.Disconnected)
    expect(await login).toMatch(/destroyed/)
    expect(connection.phoneStatus.value).toBe('UNINITIALIZED')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('with the stack’s own user agent, a REGISTER left unanswered does not hold the logout past the deadline', async () => {
    const transports: LoopbackSipTransport[] = []
    class SilentTransport extends LoopbackSipTransport {
      constructor(...args: ConstructorParameters<typeof LoopbackSipTransport>) {
        super(...args)
        transports.push(this)
      }
    }
    let userAgent: UserAgent | undefined
    const { connection } = setup(CREDENTIALS, SERVERS, NO_JITTER, {
      createUserAgent: (options) =>
        (userAgent = new UserAgent({ ...options, transportConstructor: SilentTransport })),
      createRegisterer: (ua) => new Registerer(ua),
    })
    const login = connection.login().catch((error: Error) => error.message)
    await vi.advanceTimersByTimeAsync(10)
    expect(transports[0]?.sentLines.filter((line) => line.startsWith('REGISTER '))).toHaveLength(1)

    let done = false
    const logout = connection.logout().then(() => {
      done = true
    })
    await vi.advanceTimersByTimeAsync(LOGOUT_DEADLINE_MS - 10)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(10)
    await logout
    expect(userAgent?.state).toBe(UserAgentState.Stopped)
    expect(transports.every((t) => t.disposed)).toBe(true)
    expect(await login).toMatch(/destroyed/)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('leaves no timer behind after logout, also when logout comes during a build', async () => {
    const { stack, connection } = setup()
    await connection.login()
    await connection.logout()
    expect(vi.getTimerCount()).toBe(0)
    expect(connection.phoneStatus.value).toBe('UNINITIALIZED')

    stack.startBehaviour = 'hang'
    const login = connection.login()
    const loginOutcome = login.catch((e: Error) => e.message)
    await vi.advanceTimersByTimeAsync(0)
    const pending = stack.current
    await connection.logout()
    pending.finishStart(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(await loginOutcome).toMatch(/destroyed/)
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(120_000)
    expect(stack.registerTimes).toHaveLength(1)
    expect(stack.agents).toHaveLength(2)
  })

  it('keeps the user agent of established calls and reconnects its transport instead of rebuilding', async () => {
    const { stack, connection, callbacks, telemetry } = setup()
    await connection.login()
    callbacks.hasEstablishedCalls.mockReturnValue(true)
    const agent = stack.current
    agent.dropTransport()
    await vi.advanceTimersByTimeAsync(0)
    expect(callbacks.onTransportLost).toHaveBeenCalled()
    expect(agent.reconnect).toHaveBeenCalledOnce()
    expect(callbacks.onTransportRecovered).toHaveBeenCalledOnce()
    expect(telemetry.transportRecovered).toHaveBeenCalledWith(0)
    expect(stack.registerTimes).toHaveLength(2)
    expect(stack.agents).toHaveLength(1)
    expect(connection.isOffline.value).toBe(false)
    await connection.logout()
  })

  it('gives the live calls up after 270 s without transport, then builds a new user agent', async () => {
    const { stack, connection, callbacks, telemetry } = setup()
    await connection.login()
    callbacks.hasEstablishedCalls.mockReturnValue(true)
    const agent = stack.current
    agent.reconnect.mockRejectedValue(new Error('refused'))
    // The call store ends the live calls when the connection gives them up.
    callbacks.onRecoveryAbandoned.mockImplementation(() =>
      callbacks.hasEstablishedCalls.mockReturnValue(false),
    )
    agent.dropTransport()
    await vi.advanceTimersByTimeAsync(269_999)
    expect(callbacks.onRecoveryAbandoned).not.toHaveBeenCalled()
    expect(agent.reconnect.mock.calls.length).toBeGreaterThan(100)
    expect(stack.agents).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(telemetry.recoveryAbandoned).toHaveBeenCalledOnce()
    expect(callbacks.onRecoveryAbandoned).toHaveBeenCalledOnce()
    expect(stack.agents).toHaveLength(2)
    expect(connection.isOffline.value).toBe(false)
    await connection.logout()
  })

  it.each([
    { calls: false, connected: true, drops: 0, reconnects: 0, agents: 1 },
    { calls: true, connected: true, drops: 1, reconnects: 1, agents: 1 },
    { calls: false, connected: false, drops: 0, reconnects: 0, agents: 2 },
    { calls: true, connected: false, drops: 0, reconnects: 1, agents: 1 },
  ])(
    'on the "online" event with established calls $calls and a connected transport $connected',
    async (row) => {
      const { stack, connection, callbacks } = setup()
      await connection.login()
      const agent = stack.current
      callbacks.hasEstablishedCalls.mockReturnValue(row.calls)
      // A transport that went down without telling (no state change reached the connection).
      if (!row.connected) agent.transport.state = TransportState.Disconnected
      window.dispatchEvent(new Event('online'))
      await vi.advanceTimersByTimeAsync(0)
      expect(agent.transport.disconnect).toHaveBeenCalledTimes(row.drops)
      expect(agent.reconnect).toHaveBeenCalledTimes(row.reconnects)
      expect(stack.agents).toHaveLength(row.agents)
      expect(connection.isOffline.value).toBe(false)
      await connection.logout()
    },
  )

  it('rebuilds at once on the "online" event, also while it waits after failed starts', async () => {
    const { stack, connection } = setup()
    stack.startBehaviour = 'fail'
    await expect(connection.login()).rejects.toThrow('WebSocket closed')
    await vi.advanceTimersByTimeAsync(2 * 60_000)
    const failed = stack.agents.length
    stack.startBehaviour = 'connect'
    window.dispatchEvent(new Event('online'))
    await vi.advanceTimersByTimeAsync(0)
    expect(stack.agents).toHaveLength(failed + 1)
    expect(connection.phoneStatus.value).toBe('INITIALIZED')
    expect(connection.isOffline.value).toBe(false)
    await connection.logout()
  })

  it('ignores the "online" event after logout', async () => {
    const { stack, connection } = setup()
    await connection.login()
    await connection.logout()
    window.dispatchEvent(new Event('online'))
    await vi.advanceTimersByTimeAsync(10_000)
    expect(stack.agents).toHaveLength(1)
  })

  it('backs off a refused re-REGISTER of a kept user agent instead of repeating it at every tick', async () => {
    const { stack, connection, callbacks, telemetry } = setup()
    await connection.login()
    callbacks.hasEstablishedCalls.mockReturnValue(true)
    stack.registerAnswers = Array.from({ length: 20 }, () => ({ statusCode: 500 }))
    stack.current.dropTransport()
    await vi.advanceTimersByTimeAsync(60_000)
    const times = stack.registerTimes.slice(1)
    const gaps = times.slice(1).map((t, i) => t - times[i]!)
    // The ticks come every 5 s; the waits after refusals grow: 0, 1, 2, 4, 8, 16 s.
    expect(gaps).toEqual([5000, 5000, 5000, 5000, 10_000, 20_000])
    expect(stack.agents).toHaveLength(1)
    expect(telemetry.lost).toHaveBeenCalledWith('keepaliveNotRegistered', true)
    await connection.logout()
  })

  it('rebuilds with a growing wait after REGISTERs refused with 503, and reports the refusal to the tracker', async () => {
    const { stack, connection, telemetry } = setup()
    stack.registerAnswers = Array.from({ length: 6 }, () => ({
      statusCode: 503,
      reasonPhrase: 'Unavailable',
    }))
    await expect(connection.login()).rejects.toThrow(/^Error while registering phone$/)
    expect(connection.phoneStatus.value).toBe('INITIALIZING')
    expect(connection.isOffline.value).toBe(true)
    await vi.advanceTimersByTimeAsync(90_000)
    const gaps = stack.registerTimes.slice(1).map((t, i) => t - stack.registerTimes[i]!)
    // Each refusal doubles the wait (0, 1, 2, 4, 8, 16 s): the 5 s tick covers the short ones.
    expect(gaps).toEqual([5000, 5000, 5000, 5000, 8000, 16_000])
    expect(stack.agents).toHaveLength(7)
    expect(telemetry.lost).toHaveBeenCalledWith('keepaliveNotRegistered', false)
    expect(telemetry.registerRejected).toHaveBeenCalledWith(503, 'Unavailable')
    expect(connection.phoneStatus.value).toBe('INITIALIZED')
    expect(connection.isOffline.value).toBe(false)
    await connection.logout()
  })

  it('counts a failure response to a ping as an answer', async () => {
    const { stack, connection } = setup()
    await connection.login()
    stack.answerPings = 'reject'
    await vi.advanceTimersByTimeAsync(10 * 30_000)
    expect(stack.pingsSent).toBe(10)
    expect(stack.agents).toHaveLength(1)
    await connection.logout()
  })

  it('watches the own dialogs once per user agent, again after a rebuild', async () => {
    const { stack, connection, watchMyOwnDialogs } = setup()
    await connection.login()
    stack.current.dropTransport()
    await vi.advanceTimersByTimeAsync(0)
    expect(stack.agents).toHaveLength(2)
    expect(watchMyOwnDialogs.mock.calls.map((c) => (c as unknown[])[1])).toEqual([
      'sip:201@demo.halden.test',
      'sip:201@demo.halden.test',
    ])
    expect((watchMyOwnDialogs.mock.calls[1] as unknown[])[0]).toBe(stack.agents[1])
    const subscription = watchMyOwnDialogs.mock.results[1]?.value as { unsubscribe: ReturnType<typeof vi.fn> }
    await connection.logout()
    expect(subscription.unsubscribe).toHaveBeenCalledOnce()
  })

  it.each([
    { desktop: true, bridgeCalls: 1 },
    { desktop: false, bridgeCalls: 0 },
  ])(
    'in the desktop build $desktop sets the hot key after registering and unsets it at logout',
    async (row) => {
      vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(
        row.desktop
          ? 'Mozilla/5.0 (X11; Linux x86_64) Halden/1.0 Electron/38.0.0'
          : 'Mozilla/5.0 (X11; Linux x86_64)',
      )
      const { connection, applyHotkeySetting, setCallShortcut } = setup()
      await connection.login()
      // Once by the build, once by the login it completes.
      expect(applyHotkeySetting).toHaveBeenCalledTimes(2 * row.bridgeCalls)
      await connection.logout()
      expect(setCallShortcut.mock.calls).toEqual(row.desktop ? [[{ shortcut: null }]] : [])
      // A second logout finds no phone and asks nothing of the bridge.
      await connection.logout()
      expect(setCallShortcut).toHaveBeenCalledTimes(row.bridgeCalls)
    },
  )

  it('logs a failing logout step and still runs the next ones', async () => {
    const { stack, connection, watchMyOwnDialogs } = setup()
    await connection.login()
    const subscription = watchMyOwnDialogs.mock.results[0]?.value as { unsubscribe: ReturnType<typeof vi.fn> }
    subscription.unsubscribe.mockRejectedValue(new Error('no dialog'))
    const agent = stack.current
    agent.registerer!.unregister.mockRejectedValue(new Error('gone'))
    await connection.logout()
    expect(console.error).toHaveBeenCalledWith('Failed to unsubscribe during logout:', expect.any(Error))
    expect(console.error).toHaveBeenCalledWith('Failed to unregister during logout:', expect.any(Error))
    expect(agent.stop).toHaveBeenCalledOnce()
    expect(connection.phoneStatus.value).toBe('UNINITIALIZED')
  })
})
