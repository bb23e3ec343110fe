import type { Core } from 'sip.js'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeWebSocket } from '@/testing/FakeWebSocket'
import { HaTransport, type HaTransportOptions } from './HaTransport'

const SERVERS = ['wss://a.test:4443', 'wss://b.test', 'wss://c.test']

function makeLogger() {
  return { log: vi.fn(), warn: vi.fn(), error: vi.fn(), debug: vi.fn() }
}

function makeTransport(options: Partial<HaTransportOptions> = {}) {
  const logger = makeLogger()
  const transport = new HaTransport(logger as unknown as Core.Logger, {
    server: SERVERS[0]!,
    servers: SERVERS,
    connectionTimeout: 30,
    ...options,
  })
  return { transport, logger }
}

function lastSocket(): FakeWebSocket {
  const socket = FakeWebSocket.instances.at(-1)
  if (!socket) throw new Error('no socket was opened')
  return socket
}

describe('HaTransport', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    FakeWebSocket.instances = []
    vi.stubGlobal('WebSocket', FakeWebSocket)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('connects to the server the shared rotation points at, and a failed connect moves every transport on', async () => {
    const rotation = { index: 2 }
    const { transport, logger } = makeTransport({ rotation })
    const connecting = transport.connect()
    expect(lastSocket().url).toBe('wss://c.test')
    lastSocket().serverClose()
    await expect(connecting).rejects.toThrow()
    expect(rotation.index).toBe(0)
    expect(logger.warn).toHaveBeenCalledWith('[HaTransport] Rotated to server[0] = wss://a.test:4443')

    // A second transport of the same connection reads the same record.
    const { transport: next } = makeTransport({ rotation })
    void next.connect()
    expect(lastSocket().url).toBe('wss://a.test:4443')
  })

  it('rotates when an open connection breaks, once per break', async () => {
    const rotation = { index: 0 }
    const { transport } = makeTransport({ rotation })
    const connecting = transport.connect()
    lastSocket().serverOpen()
    await connecting
    expect(rotation.index).toBe(0)
    lastSocket().serverClose()
    expect(rotation.index).toBe(1)
    // A disconnect while already disconnected reports nothing new and does not rotate again.
    await transport.disconnect()
    expect(rotation.index).toBe(1)
  })

  it('does not rotate after a disconnect the client asked for', async () => {
    const rotation = { index: 0 }
    const { transport } = makeTransport({ rotation })
    const connecting = transport.connect()
    lastSocket().serverOpen()
    await connecting
    await transport.disconnect()
    expect(rotation.index).toBe(0)
  })

  it('never rotates with a single server', async () => {
    const { transport, logger } = makeTransport({ servers: ['wss://only.test'], rotation: { index: 0 } })
    const connecting = transport.connect()
    expect(lastSocket().url).toBe('wss://only.test')
    lastSocket().serverClose()
    await expect(connecting).rejects.toThrow()
    expect(transport.rotation.index).toBe(0)
    expect(logger.warn).not.toHaveBeenCalledWith(expect.stringContaining('Rotated'))
  })

  it('closes a connect that has not opened within the watchdog, which moves to the next server', async () => {
    const rotation = { index: 0 }
    const { transport, logger } = makeTransport({ rotation, watchdogTimeout: 4000 })
    const connecting = transport.connect()
    const outcome = connecting.then(
      () => 'connected',
      () => 'failed',
    )
    await vi.advanceTimersByTimeAsync(3999)
    expect(rotation.index).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toBe('failed')
    expect(logger.warn).toHaveBeenCalledWith(
      '[HaTransport] Connect watchdog fired after 4000ms with no OPEN on wss://a.test:4443. Force-closing the zombie socket to trigger failover.',
    )
    expect(rotation.index).toBe(1)
  })

  it('leaves an opened connection alone when the watchdog time passes', async () => {
    const rotation = { index: 0 }
    const { transport, logger } = makeTransport({ rotation })
    const connecting = transport.connect()
    lastSocket().serverOpen()
    await connecting
    await vi.advanceTimersByTimeAsync(10_000)
    expect(transport.isConnected()).toBe(true)
    expect(rotation.index).toBe(0)
    expect(logger.warn).not.toHaveBeenCalledWith(expect.stringContaining('watchdog'))
  })

  it.each([
    { given: undefined, expected: 6000 },
    { given: 1000, expected: 4000 },
    { given: 4000, expected: 4000 },
    { given: 9000, expected: 9000 },
  ])('uses a watchdog of $expected ms when given $given', ({ given, expected }) => {
    const { transport } = makeTransport({ watchdogTimeout: given })
    expect(transport.watchdogTimeoutMs).toBe(expected)
  })

  it('falls back to the one server option without a list, with a rotation of its own', () => {
    const { transport } = makeTransport({ servers: [], rotation: undefined, server: 'ws://127.0.0.1:5066' })
    expect(transport.servers).toEqual(['ws://127.0.0.1:5066'])
    expect(transport.server).toBe('ws://127.0.0.1:5066')
    expect(transport.rotation).toEqual({ index: 0 })
  })
})
