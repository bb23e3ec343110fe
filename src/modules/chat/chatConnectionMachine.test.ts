import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeXmppClient } from '@/testing/fakeXmppClient'
import { createChatConnection, type ChatConnectionHost, type ChatSessionView } from './chatConnectionMachine'
import { reconnectDelay } from './chatReconnect'
import type { XmppClientParameters } from './xmppClient'

function setup(options: { chatUserId?: () => Promise<string> } = {}) {
  let session: ChatSessionView = { isAuthenticated: true, token: 'token-1', domain: 'tenant.test' }
  const clients: FakeXmppClient[] = []
  const created: XmppClientParameters[] = []
  const statuses: string[] = []
  const host = {
    session: () => session,
    loadChatUserId: vi.fn(options.chatUserId ?? (async () => 'alice-id')),
    createClient: vi.fn((parameters: XmppClientParameters) => {
      created.push(parameters)
      const client = new FakeXmppClient(parameters.jid, parameters.token)
      clients.push(client)
      return client.asAgent()
    }),
    setStatus: vi.fn((status: string) => void statuses.push(status)),
    setChatUserId: vi.fn(),
    setChatDomain: vi.fn(),
    attachListeners: vi.fn(),
    loadActiveConversation: vi.fn(async () => undefined),
    afterSessionStart: vi.fn(async () => undefined),
    onDisconnected: vi.fn(),
  } satisfies ChatConnectionHost
  const connection = createChatConnection(host)
  return {
    host,
    connection,
    clients,
    created,
    statuses,
    setSession: (next: ChatSessionView) => void (session = next),
  }
}

describe('chat connection', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('logs in with the JID of the chat user id and the session token, and listens before data arrives', async () => {
    const { connection, host, created, clients, statuses } = setup()
    await connection.connect()
    expect(created).toEqual([{ jid: 'alice-id@tenant.test', token: 'token-1', domain: 'tenant.test' }])
    expect(host.setChatUserId).toHaveBeenCalledWith('alice-id')
    expect(host.setChatDomain).toHaveBeenCalledWith('tenant.test')
    expect(statuses).toEqual(['connecting'])
    const client = clients[0]!
    expect(client.connect).toHaveBeenCalledTimes(1)
    expect(host.attachListeners).toHaveBeenCalledWith(client)
  })

  it('creates one client for two connects, also while the first waits for the user', async () => {
    let release: (id: string) => void = () => undefined
    const user = new Promise<string>((resolve) => (release = resolve))
    const { connection, host } = setup({ chatUserId: () => user })
    const first = connection.connect()
    const second = connection.connect()
    release('alice-id')
    await Promise.all([first, second])
    await connection.connect()
    expect(host.createClient).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['once the next user has signed in, before their chat connects', 'stale, connect, next'],
    ['after the next user’s chat asked for its user, before that answer', 'connect, stale, next'],
    ['after the next user’s answer', 'connect, next, stale'],
  ])('never connects the next user as the last one, whose user read lands %s', async (_when, order) => {
    const answers = new Map<string, (id: string) => void>()
    const reads = ['stale', 'next']
    const { connection, host, created, setSession } = setup({
      chatUserId: () => new Promise<string>((resolve) => answers.set(reads.shift()!, resolve)),
    })
    const stale = connection.connect()
    await connection.disconnect()
    setSession({ isAuthenticated: true, token: 'token-bob', domain: 'tenant.test' })
    const connects = [stale]
    for (const step of order.split(', ')) {
      if (step === 'connect') connects.push(connection.connect())
      else answers.get(step)!(step === 'stale' ? 'alice-id' : 'bob-id')
      await vi.advanceTimersByTimeAsync(0)
    }
    await Promise.all(connects)
    expect(created).toEqual([{ jid: 'bob-id@tenant.test', token: 'token-bob', domain: 'tenant.test' }])
    expect(host.setChatUserId).not.toHaveBeenCalledWith('alice-id')
    expect(connection.client()).toBeDefined()
  })

  it.each<[string, ChatSessionView, () => Promise<string>]>([
    ['no authenticated session', { isAuthenticated: false }, async () => 'alice-id'],
    ['no chat user id', { isAuthenticated: true, token: 't', domain: 'tenant.test' }, async () => ''],
    [
      'the user cannot be read',
      { isAuthenticated: true, token: 't', domain: 'tenant.test' },
      () => Promise.reject(new Error('500')),
    ],
  ])('stays offline with %s', async (_name, session, chatUserId) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { connection, host, setSession, statuses } = setup({ chatUserId })
    setSession(session)
    await connection.connect()
    expect(host.createClient).not.toHaveBeenCalled()
    expect(statuses).toEqual([])
  })

  it('logs a failure to read the user as method, path and status, never the request with its token', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const failure = Object.assign(new Error('Request failed with status code 500'), {
      isAxiosError: true,
      config: { method: 'get', url: '/v2/users/me', headers: { Authorization: 'Bearer secret-token' } },
      response: { status: 500 },
    })
    const { connection } = setup({ chatUserId: () => Promise.reject(failure) })
    await connection.connect()
    expect(error).toHaveBeenCalledWith(
      'Chat: could not load the logged-in user',
      expect.stringContaining('/v2/users/me'),
    )
    expect(JSON.stringify(error.mock.calls)).not.toContain('secret-token')
  })

  it('on session start takes the bound local part, sends presence, goes online and then loads rooms', async () => {
    const { connection, host, clients, statuses } = setup()
    await connection.connect()
    const client = clients[0]!
    client.startSession('alice-id@tenant.test/ZYRabc')
    await vi.runAllTimersAsync()
    expect(host.setChatUserId).toHaveBeenLastCalledWith('alice-id')
    expect(client.sendPresence).toHaveBeenCalledTimes(1)
    expect(statuses).toEqual(['connecting', 'online'])
    expect(host.loadActiveConversation).toHaveBeenCalledTimes(1)
    expect(host.afterSessionStart).toHaveBeenCalledTimes(1)
    expect(host.loadActiveConversation.mock.invocationCallOrder[0]!).toBeLessThan(
      host.afterSessionStart.mock.invocationCallOrder[0]!,
    )
  })

  it('a resumed stream goes online and reloads the open conversation only', async () => {
    const { connection, host, clients, statuses } = setup()
    await connection.connect()
    const client = clients[0]!
    client.drop()
    await vi.advanceTimersByTimeAsync(1000)
    client.emit('stream:management:resumed')
    await vi.runAllTimersAsync()
    expect(statuses).toEqual(['connecting', 'offline', 'connecting', 'online'])
    expect(host.loadActiveConversation).toHaveBeenCalledTimes(1)
    expect(host.afterSessionStart).not.toHaveBeenCalled()
    expect(client.sendPresence).not.toHaveBeenCalled()
  })

  it('logs a failing reload of the open conversation and stays online', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { connection, host, clients, statuses } = setup()
    host.loadActiveConversation.mockRejectedValueOnce(new Error('mam'))
    await connection.connect()
    clients[0]!.startSession('alice-id@tenant.test/ZYR1')
    await vi.runAllTimersAsync()
    expect(error).toHaveBeenCalledWith('[chat] loading active conversation failed', expect.any(Error))
    expect(statuses.at(-1)).toBe('online')
    expect(host.afterSessionStart).toHaveBeenCalled()
  })

  it('waits 1, 2, 4, 8, 16, 30 and 30 s between failed attempts and starts at 1 s after a ready session', async () => {
    const { connection, clients } = setup()
    await connection.connect()
    const client = clients[0]!
    const waits: number[] = []
    for (let attempt = 0; attempt < 7; attempt++) {
      client.drop()
      const before = client.connect.mock.calls.length
      let waited = 0
      while (client.connect.mock.calls.length === before) {
        await vi.advanceTimersByTimeAsync(500)
        waited += 500
      }
      waits.push(waited)
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000])
    client.startSession('alice-id@tenant.test/ZYR1')
    await vi.runOnlyPendingTimersAsync()
    client.drop()
    await vi.advanceTimersByTimeAsync(999)
    const calls = client.connect.mock.calls.length
    await vi.advanceTimersByTimeAsync(1)
    expect(client.connect.mock.calls.length).toBe(calls + 1)
  })

  it('schedules one reconnection however many disconnections arrive while it waits', async () => {
    const { connection, clients } = setup()
    await connection.connect()
    const client = clients[0]!
    client.drop()
    client.drop()
    client.drop()
    await vi.advanceTimersByTimeAsync(1000)
    expect(client.connect).toHaveBeenCalledTimes(2)
  })

  it('reconnects with the session token of that moment, dropping what the library derived from the old one', async () => {
    const { connection, clients, setSession } = setup()
    await connection.connect()
    const client = clients[0]!
    client.config.credentials = { password: 'token-1', saltedPassword: 'derived' } as { password: string }
    setSession({ isAuthenticated: true, token: 'token-2', domain: 'tenant.test' })
    client.drop()
    await vi.advanceTimersByTimeAsync(1000)
    expect(client.connect).toHaveBeenCalledTimes(2)
    expect(client.config.credentials).toEqual({ password: 'token-2' })
  })

  it('a stream error shows "error" until the disconnection that follows', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { connection, clients, statuses } = setup()
    await connection.connect()
    const client = clients[0]!
    client.emit('stream:error', { condition: 'connection-timeout' })
    client.drop()
    expect(statuses).toEqual(['connecting', 'error', 'offline'])
    expect(error).toHaveBeenCalledWith('[chat] stream error', { condition: 'connection-timeout' })
  })

  it('logout while a reconnection waits cancels it; a later login connects a new client', async () => {
    const { connection, host, clients, statuses } = setup()
    await connection.connect()
    const first = clients[0]!
    first.drop()
    await connection.disconnect()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(first.connect).toHaveBeenCalledTimes(1)
    expect(first.disconnect).toHaveBeenCalledTimes(1)
    expect(connection.client()).toBeUndefined()
    expect(statuses.at(-1)).toBe('offline')
    expect(host.onDisconnected).toHaveBeenCalled()

    await connection.connect()
    expect(clients).toHaveLength(2)
    expect(connection.client()).toBe(clients[1]!.asAgent())
    // The old client's late events no longer reach the service.
    first.startSession('alice-id@tenant.test/ZYR1')
    first.drop()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(host.afterSessionStart).not.toHaveBeenCalled()
    expect(first.connect).toHaveBeenCalledTimes(1)
  })

  it.each([
    [0, 1000],
    [1, 2000],
    [4, 16000],
    [5, 30000],
    [40, 30000],
  ])('reconnectDelay(%i) is %i ms', (attempts, delay) => {
    expect(reconnectDelay(attempts)).toBe(delay)
  })
})
