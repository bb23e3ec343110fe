import {
  EmitterImpl,
  Registerer,
  TransportState,
  UserAgent,
  UserAgentState,
  type Core,
  type Transport,
} from 'sip.js'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ConnectionTelemetry } from '@/modules/telemetry/connectionTelemetry'
import { LOGOUT_DEADLINE_MS } from './phoneConnectionConfig'
import { usePhoneConnection } from './usePhoneConnection'

const sent: string[] = []
let transports: SilentTransport[] = []

/** A transport that connects and sends, and never hears an answer (a network that went away). */
class SilentTransport implements Transport {
  state = TransportState.Disconnected
  readonly stateChange = new EmitterImpl<TransportState>()
  readonly protocol = 'WSS'
  onConnect: (() => void) | undefined
  onDisconnect: ((error?: Error) => void) | undefined
  onMessage: ((message: string) => void) | undefined
  disposed = false

  constructor(_logger: Core.Logger, _options: unknown) {
    transports.push(this)
  }
  connect(): Promise<void> {
    this.state = TransportState.Connected
    this.stateChange.emit(this.state)
    this.onConnect?.()
    return Promise.resolve()
  }
  disconnect(): Promise<void> {
    this.state = TransportState.Disconnected
    this.stateChange.emit(this.state)
    return Promise.resolve()
  }
  dispose(): Promise<void> {
    this.disposed = true
    return this.disconnect()
  }
  isConnected(): boolean {
    return this.state === TransportState.Connected
  }
  send(message: string): Promise<void> {
    sent.push(message.split('\r\n')[0] ?? '')
    return Promise.resolve()
  }
}

const telemetry = new Proxy({} as ConnectionTelemetry, { get: () => () => undefined })

describe('logout of the stack’s user agent while its REGISTER goes unanswered', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    sent.length = 0
    transports = []
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('ends after the deadline, not the transaction time-out, with the transport disposed and no timer left', async () => {
    let userAgent: UserAgent | undefined
    const connection = usePhoneConnection(
      {
        onInvite: () => undefined,
        hasEstablishedCalls: () => false,
        onTransportLost: () => undefined,
        onTransportRecovered: () => undefined,
        onRecoveryAbandoned: () => undefined,
      },
      {
        getCredentials: () => ({ domain: 'tenant.test', extension: '201', sipPassword: 'sip-201' }),
        connectionTelemetry: telemetry,
        setSnackBar: () => undefined,
        translate: (key) => key,
        servers: () => ['wss://tenant.test:4443'],
        sipStack: {
          createUserAgent: (options) => {
            userAgent = new UserAgent({ ...options, transportConstructor: SilentTransport })
            return userAgent
          },
          createRegisterer: (ua) => new Registerer(ua),
        },
      },
    )
    const login = connection.login().catch((error: Error) => error.message)
    await vi.advanceTimersByTimeAsync(10)
    expect(sent.filter((line) => line.startsWith('REGISTER '))).toHaveLength(1)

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
    expect(connection.phoneStatus.value).toBe('UNINITIALIZED')
  })
})
