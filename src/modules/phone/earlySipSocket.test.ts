import { TransportState, type Core } from 'sip.js'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeWebSocket } from '@/testing/FakeWebSocket'
import { closeEarlySipSocket, EARLY_SIP_SOCKET_MAX_WAIT_MS, openSipSocketAtStart } from './earlySipSocket'
import { HaTransport } from './HaTransport'

const SERVER = 'wss://tenant.test:4443'

function makeTransport(server = SERVER) {
  const logger = { log: vi.fn(), warn: vi.fn(), error: vi.fn(), debug: vi.fn() }
  const transport = new HaTransport(logger as unknown as Core.Logger, { server, connectionTimeout: 30 })
  const received: string[] = []
  transport.onMessage = (message) => received.push(message)
  return { transport, received }
}

function onlySocket(): FakeWebSocket {
  expect(FakeWebSocket.instances).toHaveLength(1)
  return FakeWebSocket.instances[0]!
}

describe("the phone's socket opened at the page's start", () => {
  beforeEach(() => {
    vi.useFakeTimers()
    FakeWebSocket.instances = []
    vi.stubGlobal('WebSocket', FakeWebSocket)
  })
  afterEach(() => {
    closeEarlySipSocket()
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('is taken over by the first connect to its server, opened or still connecting', async () => {
    for (const openedBefore of [true, false]) {
      FakeWebSocket.instances = []
      openSipSocketAtStart(SERVER)
      const early = onlySocket()
      expect(early.url).toBe(SERVER)
      if (openedBefore) early.serverOpen()
      const { transport } = makeTransport()
      const connecting = transport.connect()
      if (!openedBefore) {
        expect(transport.isConnected()).toBe(false)
        early.serverOpen()
      }
      await connecting
      expect(transport.isConnected(), `opened before: ${openedBefore}`).toBe(true)
      await transport.send('OPTIONS sip:tenant.test SIP/2.0\r\n\r\n')
      // No socket of its own: what it sends leaves on the early one.
      expect(onlySocket().sent).toEqual(['OPTIONS sip:tenant.test SIP/2.0\r\n\r\n'])
      // Taken once: the next connect of another transport opens its own.
      await transport.disconnect()
      void makeTransport().transport.connect()
      expect(FakeWebSocket.instances).toHaveLength(2)
    }
  })

  it('hands what arrived before the take-over to the stack in order, ahead of what comes after', async () => {
    openSipSocketAtStart(SERVER)
    const early = onlySocket()
    early.serverOpen()
    early.serverSend('first')
    early.serverSend('second')
    const { transport, received } = makeTransport()
    const connecting = transport.connect()
    expect(received).toEqual([])
    await connecting
    early.serverSend('third')
    expect(received).toEqual(['first', 'second', 'third'])
  })

  it.each([
    {
      case: 'it was closed by the server before',
      arrange: (early: FakeWebSocket) => early.serverClose(),
      server: SERVER,
    },
    {
      case: 'it goes to another server',
      arrange: (early: FakeWebSocket) => early.serverOpen(),
      server: 'wss://other.test',
    },
  ])('is not used when $case: the connect opens its own socket', async ({ arrange, server }) => {
    openSipSocketAtStart(SERVER)
    const early = onlySocket()
    arrange(early)
    const { transport } = makeTransport(server)
    const connecting = transport.connect()
    expect(FakeWebSocket.instances).toHaveLength(2)
    const own = FakeWebSocket.instances[1]!
    expect(own.url).toBe(server)
    own.serverOpen()
    await connecting
    expect(transport.isConnected()).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(early.readyState).toBe(FakeWebSocket.CLOSED)
  })

  it('is closed at once when the connect taking it over throws before the stack has it', async () => {
    openSipSocketAtStart(SERVER)
    const early = onlySocket()
    early.serverOpen()
    const { transport } = makeTransport()
    transport.stateChange.addListener((state) => {
      if (state === TransportState.Connecting) throw new Error('listener failed')
    })
    expect(() => transport.connect()).toThrow('listener failed')
    expect(globalThis.WebSocket).toBe(FakeWebSocket)
    await vi.advanceTimersByTimeAsync(0)
    expect(early.readyState).toBe(FakeWebSocket.CLOSED)
    expect(FakeWebSocket.instances).toHaveLength(1)
  })

  it('is closed when nothing takes it over in time, or when the page says no phone will', async () => {
    openSipSocketAtStart(SERVER)
    const unclaimed = onlySocket()
    unclaimed.serverOpen()
    await vi.advanceTimersByTimeAsync(EARLY_SIP_SOCKET_MAX_WAIT_MS - 1)
    expect(unclaimed.readyState).toBe(FakeWebSocket.OPEN)
    await vi.advanceTimersByTimeAsync(1)
    expect(unclaimed.readyState).toBe(FakeWebSocket.CLOSED)

    FakeWebSocket.instances = []
    openSipSocketAtStart(SERVER)
    const unwanted = onlySocket()
    closeEarlySipSocket()
    await vi.advanceTimersByTimeAsync(0)
    expect(unwanted.readyState).toBe(FakeWebSocket.CLOSED)
    // Neither is taken over afterwards.
    void makeTransport().transport.connect()
    expect(FakeWebSocket.instances).toHaveLength(2)
  })
})
