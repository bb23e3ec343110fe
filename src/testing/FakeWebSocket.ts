/** A WebSocket stand-in for unit tests: it opens, fails and closes only when the test says so. */
export class FakeWebSocket {
  static readonly CONNECTING = 0
  static readonly OPEN = 1
  static readonly CLOSING = 2
  static readonly CLOSED = 3
  static instances: FakeWebSocket[] = []

  readonly url: string
  readyState = FakeWebSocket.CONNECTING
  binaryType = 'blob'
  sent: string[] = []
  private readonly listeners = new Map<string, Array<(event: unknown) => void>>()

  constructor(url: string, _protocol?: string) {
    this.url = url
    FakeWebSocket.instances.push(this)
  }

  addEventListener(type: string, listener: (event: unknown) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener])
  }

  removeEventListener(type: string, listener: (event: unknown) => void): void {
    this.listeners.set(
      type,
      (this.listeners.get(type) ?? []).filter((known) => known !== listener),
    )
  }

  /** An event the page itself dispatches on the socket, to the listeners of its type. */
  dispatchEvent(event: Event): boolean {
    this.emit(event.type, event)
    return true
  }

  send(data: string): void {
    this.sent.push(data)
  }

  close(code = 1000): void {
    if (this.readyState === FakeWebSocket.CLOSED) return
    this.readyState = FakeWebSocket.CLOSING
    queueMicrotask(() => this.serverClose(code))
  }

  /** The server accepted the handshake. */
  serverOpen(): void {
    this.readyState = FakeWebSocket.OPEN
    this.emit('open', {})
  }

  /** A message from the server. */
  serverSend(data: string): void {
    this.emit('message', { data })
  }

  /** The connection ends from the far side (or a failed handshake). */
  serverClose(code = 1006): void {
    if (this.readyState === FakeWebSocket.CLOSED) return
    this.readyState = FakeWebSocket.CLOSED
    this.emit('close', { code })
  }

  private emit(type: string, event: unknown): void {
    for (const listener of this.listeners.get(type) ?? []) listener(event)
  }
}
