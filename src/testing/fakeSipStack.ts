import {
  RegistererState,
  TransportState,
  UserAgentState,
  type Registerer,
  type UserAgent,
  type UserAgentOptions,
} from 'sip.js'
import { vi } from 'vitest'
import type { SipStack } from '@/modules/phone/phoneConnectionTypes'

type Listener<T> = (value: T) => void

class FakeEmitter<T> {
  private listeners: Array<Listener<T>> = []
  addListener(listener: Listener<T>): void {
    this.listeners.push(listener)
  }
  removeListener(listener: Listener<T>): void {
    this.listeners = this.listeners.filter((l) => l !== listener)
  }
  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value)
  }
}

interface RequestDelegate {
  onAccept?: (response: unknown) => void
  onReject?: (response: unknown) => void
}

export interface FakeAnswer {
  statusCode: number
  reasonPhrase?: string
  headers?: Record<string, string>
}

/** A SIP stack whose user agents, transports and registerers do what the test scripts. */
export class FakeSipStack implements SipStack {
  readonly agents: FakeUserAgent[] = []
  /** Answers to REGISTER, in order ("hang": never answered); 200 once they run out. */
  registerAnswers: Array<FakeAnswer | 'hang'> = []
  /** A graceful stop() never ends (as while a REGISTER waits for the network); a forced one does. */
  gracefulStopHangs = false
  /** Times (Date.now()) at which REGISTER was sent, by any registerer. */
  readonly registerTimes: number[] = []
  /** How the next start() ends: resolve, reject, or stay pending until the test settles it. */
  startBehaviour: 'connect' | 'fail' | 'hang' = 'connect'
  /** How OPTIONS pings are answered: with a success, with a failure status, or not at all. */
  answerPings: boolean | 'reject' = true
  pingsSent = 0

  createUserAgent(options: UserAgentOptions): UserAgent {
    const agent = new FakeUserAgent(this, options)
    this.agents.push(agent)
    return agent as unknown as UserAgent
  }

  createRegisterer(userAgent: UserAgent): Registerer {
    const agent = userAgent as unknown as FakeUserAgent
    agent.registerer = new FakeRegisterer(this)
    return agent.registerer as unknown as Registerer
  }

  get current(): FakeUserAgent {
    const agent = this.agents.at(-1)
    if (!agent) throw new Error('no user agent was built')
    return agent
  }
}

export class FakeTransport {
  state = TransportState.Disconnected
  readonly stateChange = new FakeEmitter<TransportState>()
  readonly disconnect = vi.fn(async () => this.to(TransportState.Disconnected))

  to(state: TransportState): void {
    if (this.state === state) return
    this.state = state
    this.stateChange.emit(state)
  }
}

export class FakeUserAgent {
  state = UserAgentState.Stopped
  readonly transport = new FakeTransport()
  registerer: FakeRegisterer | undefined
  private settleStart: ((ok: boolean) => void) | undefined

  readonly start = vi.fn(() => {
    this.state = UserAgentState.Started
    this.transport.to(TransportState.Connecting)
    return new Promise<void>((resolve, reject) => {
      this.settleStart = (ok) => {
        this.settleStart = undefined
        if (ok) {
          this.transport.to(TransportState.Connected)
          resolve()
        } else {
          this.transport.to(TransportState.Disconnected)
          reject(new Error('WebSocket closed'))
        }
      }
      if (this.stack.startBehaviour === 'connect') this.settleStart(true)
      else if (this.stack.startBehaviour === 'fail') this.settleStart(false)
    })
  })
  readonly stop = vi.fn(async () => {
    if (this.stack.gracefulStopHangs && this.options.gracefulShutdown !== false) {
      return new Promise<void>(() => undefined)
    }
    this.state = UserAgentState.Stopped
    this.transport.to(TransportState.Disconnected)
  })
  readonly reconnect = vi.fn(async () => this.transport.to(TransportState.Connected))
  readonly userAgentCore = {
    makeOutgoingRequestMessage: vi.fn(() => ({})),
    request: vi.fn((_message: unknown, delegate: RequestDelegate) => {
      this.stack.pingsSent += 1
      const answer = this.stack.answerPings
      if (answer === 'reject') queueMicrotask(() => delegate.onReject?.({ message: { statusCode: 405 } }))
      else if (answer) queueMicrotask(() => delegate.onAccept?.({}))
    }),
  }

  constructor(
    private readonly stack: FakeSipStack,
    readonly options: UserAgentOptions,
  ) {}

  isConnected(): boolean {
    return this.transport.state === TransportState.Connected
  }

  /** Lets a start that was left pending end. */
  finishStart(ok: boolean): void {
    this.settleStart?.(ok)
  }

  /** The server closes the WebSocket. */
  dropTransport(): void {
    this.transport.to(TransportState.Disconnected)
  }
}

export class FakeRegisterer {
  state = RegistererState.Initial
  readonly stateChange = new FakeEmitter<RegistererState>()
  readonly unregister = vi.fn(async () => {
    this.to(RegistererState.Unregistered)
  })
  readonly register = vi.fn(async (options: { requestDelegate?: RequestDelegate } = {}) => {
    this.stack.registerTimes.push(Date.now())
    const answer = this.stack.registerAnswers.shift() ?? { statusCode: 200 }
    if (answer === 'hang') return {}
    queueMicrotask(() => {
      const message = {
        statusCode: answer.statusCode,
        reasonPhrase: answer.reasonPhrase ?? '',
        getHeader: (name: string) => answer.headers?.[name.toLowerCase()],
      }
      if (answer.statusCode < 300) {
        this.to(RegistererState.Registered)
        options.requestDelegate?.onAccept?.({ message })
      } else {
        this.to(RegistererState.Unregistered)
        options.requestDelegate?.onReject?.({ message })
      }
    })
    return {}
  })

  constructor(private readonly stack: FakeSipStack) {}

  private to(state: RegistererState): void {
    if (this.state === state) return
    this.state = state
    this.stateChange.emit(state)
  }
}
