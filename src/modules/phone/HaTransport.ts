import { TransportState, Web, type Core } from 'sip.js'
import { takeEarlySipSocket, type TakenSipSocket } from './earlySipSocket'

type Logger = Core.Logger

/** Connect watchdog when the options give none. */
export const DEFAULT_WATCHDOG_MS = 6000
/** No connect watchdog is shorter than this. */
export const MIN_WATCHDOG_MS = 4000

/** The index of the server in use, shared by every transport of one connection. */
export interface ServerRotation {
  index: number
}

export interface HaTransportOptions extends Web.TransportOptions {
  /** The ordered list of WebSocket servers; without it, the one `server`. */
  servers?: readonly string[]
  /** Shared by reference, never copied: the rotation of one transport moves all of them. */
  rotation?: ServerRotation
  /** Connect watchdog in milliseconds. */
  watchdogTimeout?: number
}

/**
 * The stack's WebSocket transport over an ordered list of servers. Every connect goes to the
 * server the shared rotation points at; a connect that fails, a connection that breaks and a
 * connect that has not opened within the watchdog time move the rotation on, so the next
 * connect (or the next user agent) tries another server instead of waiting on a dead one.
 */
export class HaTransport extends Web.Transport {
  readonly servers: readonly string[]
  readonly rotation: ServerRotation
  readonly watchdogTimeoutMs: number
  private watchdogTimer: ReturnType<typeof setTimeout> | undefined
  private lastState: TransportState
  private readonly log: Logger

  constructor(logger: Logger, options: HaTransportOptions) {
    super(logger, options)
    this.log = logger
    this.servers = options.servers && options.servers.length > 0 ? [...options.servers] : [options.server]
    this.rotation = options.rotation ?? { index: 0 }
    this.watchdogTimeoutMs = Math.max(MIN_WATCHDOG_MS, options.watchdogTimeout ?? DEFAULT_WATCHDOG_MS)
    this.lastState = this.state
    this.stateChange.addListener((state) => this.onStateChange(state))
  }

  /** Read by the stack at every connect. */
  override get server(): string {
    const count = this.servers.length
    return this.servers[((this.rotation.index % count) + count) % count] ?? ''
  }

  /** A connect takes over the socket the page opened at its start to the same server, if there is one. */
  override connect(): Promise<void> {
    const early = takeEarlySipSocket(this.server)
    return early ? this.connectOver(early) : super.connect()
  }

  override dispose(): Promise<void> {
    this.disarmWatchdog()
    return super.dispose()
  }

  /** Moves the shared rotation to the next server; nothing with a single server. */
  rotateServer(): void {
    const count = this.servers.length
    if (count <= 1) return
    this.rotation.index = (this.rotation.index + 1) % count
    this.log.warn(`[HaTransport] Rotated to server[${this.rotation.index}] = ${this.server}`)
  }

  private connectOver(early: TakenSipSocket): Promise<void> {
    const { socket } = early
    // The stack makes its socket with `new WebSocket(...)` inside its connect: for this one call, that
    // gives the socket taken over, which then gets the stack's own listeners. Whatever runs inside
    // that call (the listeners of the transport's "connecting") must open no socket of its own.
    const NativeWebSocket = globalThis.WebSocket
    globalThis.WebSocket = function TakenSocket() {
      return socket
    } as unknown as typeof WebSocket
    let connecting: Promise<void>
    try {
      connecting = super.connect()
    } catch (error) {
      // The stack gave up before it took the socket (a listener of its "connecting" threw): nothing
      // else would close it now that it waits no more.
      if (this.ws !== socket) socket.close(1000)
      throw error
    } finally {
      globalThis.WebSocket = NativeWebSocket
    }
    if (this.ws !== socket) {
      // Already connecting or connected on a socket of its own.
      socket.close(1000)
      return connecting
    }
    // What the socket told before it was taken over is told again, now to the stack: first its open,
    // then, once connected and before any later message, what it held, in order.
    if (early.opened) socket.dispatchEvent(new Event('open'))
    if (early.held.length > 0) {
      void connecting.then(
        () => {
          for (const data of early.held) socket.dispatchEvent(new MessageEvent('message', { data }))
        },
        () => undefined,
      )
    }
    return connecting
  }

  private onStateChange(state: TransportState): void {
    const previous = this.lastState
    switch (state) {
      case TransportState.Connecting:
        this.armWatchdog()
        break
      case TransportState.Connected:
        this.disarmWatchdog()
        break
      case TransportState.Disconnected:
        this.disarmWatchdog()
        if (previous === TransportState.Connecting || previous === TransportState.Connected) {
          this.rotateServer()
        }
        break
      default:
        break
    }
    this.lastState = state
  }

  private armWatchdog(): void {
    this.disarmWatchdog()
    this.watchdogTimer = setTimeout(() => this.onWatchdogExpired(), this.watchdogTimeoutMs)
  }

  private disarmWatchdog(): void {
    if (this.watchdogTimer !== undefined) clearTimeout(this.watchdogTimer)
    this.watchdogTimer = undefined
  }

  private onWatchdogExpired(): void {
    this.watchdogTimer = undefined
    if (this.isConnected()) return
    this.log.warn(
      `[HaTransport] Connect watchdog fired after ${this.watchdogTimeoutMs}ms with no OPEN on ${this.server}. ` +
        'Force-closing the zombie socket to trigger failover.',
    )
    try {
      // The close event reports Disconnected, and that rotates.
      this.ws?.close(1000)
    } catch {
      // a socket that cannot be closed any more is gone already
    }
  }
}
