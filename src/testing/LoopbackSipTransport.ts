import { EmitterImpl, TransportState, type Core, type Transport } from 'sip.js'

/**
 * A transport for the stack's real user agents in tests: it connects at once and keeps what is
 * sent; nothing answers unless a subclass does (in `send`, through `onMessage`).
 */
export class LoopbackSipTransport implements Transport {
  state = TransportState.Disconnected
  readonly stateChange = new EmitterImpl<TransportState>()
  readonly protocol = 'WSS'
  onConnect: (() => void) | undefined
  onDisconnect: ((error?: Error) => void) | undefined
  onMessage: ((message: string) => void) | undefined
  disposed = false
  /** The first line of every message sent. */
  readonly sentLines: string[] = []

  constructor(_logger: Core.Logger, _options: unknown) {}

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
    this.sentLines.push(message.split('\r\n')[0] ?? '')
    return Promise.resolve()
  }
}
