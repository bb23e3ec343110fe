// @vitest-environment node
import http from 'node:http'
import { afterEach, describe, expect, it } from 'vitest'
import { createIpcPromiseFactory } from '../main/services/ipcPromise.ts'
import {
  CALL_TIMEOUT,
  DEFAULT_TIMEOUT,
  MAX_BODY_BYTES,
  checkApiKey,
  setupLocalApiServer,
} from '../main/services/localApiServer.ts'
import { CHANNELS } from '../shared/channels.ts'
import { fakeLogger, fakeMainIpc, fakeWindow, type FakeWindow } from './fakes.ts'

/** An installation key of the standard form: 38 characters. */
const KEY = 'amber-harbor-lantern-meadow-quiet-oxen'

/** Timers the test fires itself, so a 5 s limit is checked without waiting 5 s. */
function manualTimers() {
  const pending = new Map<number, { ms: number; callback: () => void }>()
  let next = 1
  return {
    pending,
    setTimeout: (callback: () => void, ms: number) => {
      const id = next++
      pending.set(id, { ms, callback })
      return id
    },
    clearTimeout: (id: unknown) => void pending.delete(id as number),
    /** Fires the oldest pending timer of that length: one request's limit passing. */
    fire(ms: number) {
      const entry = [...pending].find(([, timer]) => timer.ms === ms)
      if (!entry) return
      pending.delete(entry[0])
      entry[1].callback()
    },
  }
}

const servers: { close(): Promise<void> }[] = []
afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => server.close()))
})

async function apiSetup(options: { window?: FakeWindow | null } = {}) {
  const ipc = fakeMainIpc()
  const timers = manualTimers()
  const log = fakeLogger()
  const window = options.window === null ? undefined : (options.window ?? fakeWindow())
  let beforeQuit: (() => void) | undefined
  let ids = 0
  const api = setupLocalApiServer(() => window, {
    ipc,
    app: { on: (_event, listener) => (beforeQuit = listener) },
    apiKey: KEY,
    log,
    setTimeout: timers.setTimeout,
    clearTimeout: timers.clearTimeout,
    port: 0,
    newId: () => `req-${++ids}`,
  })
  servers.push(api)
  const address = await api.listening
  if (!address) throw new Error('the server did not start')
  const port = address.port

  function request(
    method: string,
    path: string,
    headers: Record<string, string> = {},
    body?: string,
  ): Promise<{ status: number; body: unknown; headers: http.IncomingHttpHeaders }> {
    return new Promise((resolve, reject) => {
      const outgoing = http.request(
        {
          host: '127.0.0.1',
          port,
          method,
          path,
          headers: { host: `127.0.0.1:${port}`, 'x-api-key': KEY, ...headers },
        },
        (response) => {
          const chunks: Buffer[] = []
          response.on('data', (chunk: Buffer) => chunks.push(chunk))
          response.on('end', () => {
            const text = Buffer.concat(chunks).toString('utf8')
            resolve({
              status: response.statusCode ?? 0,
              body: text ? JSON.parse(text) : undefined,
              headers: response.headers,
            })
          })
        },
      )
      outgoing.on('error', reject)
      outgoing.end(body)
    })
  }

  /** Waits until the page has been told `count` messages in all. */
  async function pageMessages(count: number) {
    await expect.poll(() => window?.sent.length ?? 0, { timeout: 10_000 }).toBe(count)
    return window!.sent
  }

  const json = { 'content-type': 'application/json' }
  return { ipc, timers, log, window, port, address, request, pageMessages, json, quit: () => beforeQuit?.() }
}

describe('local HTTP API: checks', () => {
  it('listens on the loopback address only and logs where', async () => {
    const s = await apiSetup()
    expect(s.address.address).toBe('127.0.0.1')
    expect(s.log.lines).toContainEqual(['info', 'Teams API server running at', `http://127.0.0.1:${s.port}`])
  })

  it.each([
    ['without a key', { 'x-api-key': '' }],
    ['with a wrong key', { 'x-api-key': KEY.replace('oxen', 'deer') }],
    ['with the key only as a query parameter', { 'x-api-key': '' }, `/api/status-data?apiKey=${KEY}`],
    ['on a path the API does not have', { 'x-api-key': 'wrong' }, '/api/unknown'],
  ])('401 %s, and the page hears nothing', async (_name, headers, path = '/api/status-data') => {
    const s = await apiSetup()
    const answer = await s.request('GET', path, headers)
    expect(answer).toMatchObject({ status: 401, body: { error: 'Unauthorized - Invalid API key' } })
    expect(s.window!.sent).toEqual([])
  })

  it('checks the key before the body: bad JSON with a wrong key is 401, with the right key 400', async () => {
    const s = await apiSetup()
    const wrong = await s.request('POST', '/api/call', { ...s.json, 'x-api-key': 'nope' }, '{"phoneNumber":')
    expect(wrong.status).toBe(401)
    const bad = await s.request('POST', '/api/call', s.json, '{"phoneNumber":')
    expect(bad).toMatchObject({ status: 400, body: { error: 'Invalid JSON body' } })
    expect(s.window!.sent).toEqual([])
  })

  it.each([
    ['a foreign host name (a rebound address)', { host: 'attacker.example:62100' }, 403],
    ['a request from a web page', { origin: 'https://attacker.example' }, 403],
  ])('refuses %s', async (_name, headers, status) => {
    const s = await apiSetup()
    expect((await s.request('GET', '/api/status-data', headers)).status).toBe(status)
    expect(s.window!.sent).toEqual([])
  })

  it('answers a preflight without a key, but grants no cross-origin access', async () => {
    const s = await apiSetup()
    const answer = await s.request('OPTIONS', '/api/call', {
      'x-api-key': '',
      origin: 'https://teams.example',
      'access-control-request-method': 'POST',
    })
    expect(answer.status).toBe(204)
    expect(Object.keys(answer.headers).filter((name) => name.startsWith('access-control-'))).toEqual([])
  })

  it('caps the body size', async () => {
    const s = await apiSetup()
    const big = JSON.stringify({ phoneNumber: '1'.repeat(MAX_BODY_BYTES) })
    expect((await s.request('POST', '/api/call', s.json, big)).status).toBe(413)
    expect(s.window!.sent).toEqual([])
  })

  it.each([
    ['no main window', null],
    ['a destroyed main window', 'destroyed'],
  ] as const)('500 with %s', async (_name, kind) => {
    const window = fakeWindow()
    if (kind === 'destroyed') window.state.destroyed = true
    const s = await apiSetup({ window: kind === null ? null : window })
    expect(await s.request('GET', '/api/contacts')).toMatchObject({
      status: 500,
      body: { error: 'Application window not available' },
    })
  })

  it.each([
    ['no body', undefined],
    ['an empty number', '{"phoneNumber":""}'],
    ['blanks only', '{"phoneNumber":"  "}'],
    ['a number that is no text', '{"phoneNumber":4930}'],
  ])('POST /api/call with %s: 400 before the page is told', async (_name, body) => {
    const s = await apiSetup()
    expect(await s.request('POST', '/api/call', s.json, body)).toMatchObject({
      status: 400,
      body: { error: 'Phone number is required' },
    })
    expect(s.window!.sent).toEqual([])
  })

  it('404 for other paths and methods', async () => {
    const s = await apiSetup()
    expect((await s.request('GET', '/api/nothing')).status).toBe(404)
    expect((await s.request('GET', '/api/call')).status).toBe(404)
    expect((await s.request('POST', '/api/status-data')).status).toBe(404)
  })

  it('closes when the application quits', async () => {
    const s = await apiSetup()
    s.quit()
    await expect
      .poll(() =>
        s.request('GET', '/api/status-data').then(
          () => 'open',
          () => 'closed',
        ),
      )
      .toBe('closed')
  })
})

describe('local HTTP API: relaying to the page', () => {
  it.each([
    [
      'GET',
      '/api/status-data',
      undefined,
      CHANNELS.getStatusData,
      [],
      CHANNELS.sendStatusData,
      DEFAULT_TIMEOUT,
    ],
    ['GET', '/api/contacts', undefined, CHANNELS.getContacts, [], CHANNELS.sendContacts, DEFAULT_TIMEOUT],
    [
      'POST',
      '/api/call',
      '{"phoneNumber":"+49 30 1234"}',
      CHANNELS.makeCall,
      ['+49 30 1234'],
      CHANNELS.sendCallResponse,
      CALL_TIMEOUT,
    ],
    ['POST', '/api/end-call', undefined, CHANNELS.hangUpCall, [], CHANNELS.sendCallResponse, CALL_TIMEOUT],
    [
      'POST',
      '/api/mute-toggle',
      undefined,
      CHANNELS.toggleMuteCall,
      [],
      CHANNELS.sendCallResponse,
      CALL_TIMEOUT,
    ],
  ])(
    '%s %s goes to the page and its answer comes back',
    async (method, path, body, channel, args, answerChannel, limit) => {
      const s = await apiSetup()
      const pending = s.request(method, path, s.json, body)
      const [message] = await s.pageMessages(1)
      expect(message).toEqual({ channel, args: [...args, 'req-1'] })
      expect([...s.timers.pending.values()].map((timer) => timer.ms)).toEqual([limit])
      s.ipc.send(answerChannel, { ok: true, from: path }, 'req-1')
      expect(await pending).toMatchObject({ status: 200, body: { ok: true, from: path } })
      expect(s.timers.pending.size).toBe(0)
    },
  )

  it('matches each answer to its own request by id, whatever the order', async () => {
    const s = await apiSetup()
    const first = s.request('GET', '/api/status-data')
    await s.pageMessages(1)
    const second = s.request('GET', '/api/status-data')
    await s.pageMessages(2)
    s.ipc.send(CHANNELS.sendStatusData, { status: 'second' }, 'req-2')
    s.ipc.send(CHANNELS.sendStatusData, { status: 'stray' }, 'req-99')
    s.ipc.send(CHANNELS.sendStatusData, { status: 'no id' })
    s.ipc.send(CHANNELS.sendStatusData, { status: 'first' }, 'req-1')
    expect((await first).body).toEqual({ status: 'first' })
    expect((await second).body).toEqual({ status: 'second' })
  })

  it('an answer on another kind of message settles nothing', async () => {
    const s = await apiSetup()
    const pending = s.request('GET', '/api/contacts')
    await s.pageMessages(1)
    s.ipc.send(CHANNELS.sendStatusData, ['not contacts'], 'req-1')
    s.ipc.send(CHANNELS.sendContacts, ['contacts'], 'req-1')
    expect((await pending).body).toEqual(['contacts'])
  })

  it('a call action times out after 5 s on its own; a later one gets its answer, the late answer is dropped', async () => {
    const s = await apiSetup()
    const first = s.request('POST', '/api/end-call')
    await s.pageMessages(1)
    const second = s.request('POST', '/api/mute-toggle')
    await s.pageMessages(2)
    s.timers.fire(CALL_TIMEOUT)
    expect(await first).toMatchObject({ status: 500, body: { error: 'Timed out waiting for call response' } })
    s.ipc.send(CHANNELS.sendCallResponse, { ended: true }, 'req-1')
    s.ipc.send(CHANNELS.sendCallResponse, { muted: true }, 'req-2')
    expect(await second).toMatchObject({ status: 200, body: { muted: true } })
  })

  it('a status request times out only at 10 s', async () => {
    const s = await apiSetup()
    const pending = s.request('GET', '/api/status-data')
    await s.pageMessages(1)
    s.timers.fire(CALL_TIMEOUT)
    expect(s.timers.pending.size).toBe(1)
    s.timers.fire(DEFAULT_TIMEOUT)
    expect(await pending).toMatchObject({ status: 500, body: { error: 'Timed out waiting for status data' } })
  })
})

describe('local HTTP API: start', () => {
  it.each([
    ['no key', undefined],
    ['an empty key', ''],
    ['a short key', 'open-sesame-now-please'],
    ['one long word', 'a'.repeat(40)],
    ['capitals and digits', 'Amber-Harbor-Lantern-Meadow-Quiet-Fox1'],
  ])('refuses to start with %s', (_name, key) => {
    expect(() => checkApiKey(key)).toThrow(/key/)
    expect(() =>
      setupLocalApiServer(() => undefined, {
        ipc: fakeMainIpc(),
        app: { on: () => {} },
        apiKey: key,
        log: fakeLogger(),
        setTimeout,
        clearTimeout: () => {},
        port: 0,
      }),
    ).toThrow(/key/)
  })

  it('logs and goes on when the port is taken', async () => {
    const s = await apiSetup()
    const log = fakeLogger()
    const second = setupLocalApiServer(() => undefined, {
      ipc: fakeMainIpc(),
      app: { on: () => {} },
      apiKey: KEY,
      log,
      setTimeout,
      clearTimeout: () => {},
      port: s.port,
    })
    servers.push(second)
    await expect(second.listening).resolves.toBeUndefined()
    expect(log.lines).toContainEqual(['error', '[local-api] could not start:', expect.any(Error)])
  })
})

describe('createIpcPromise', () => {
  it('fails at once and leaves nothing waiting when the page cannot be told', async () => {
    const timers = manualTimers()
    const createIpcPromise = createIpcPromiseFactory({ ipc: fakeMainIpc(), ...timers })
    const window = fakeWindow()
    window.webContents.send = () => {
      throw new Error('Object has been destroyed')
    }
    await expect(
      createIpcPromise(window, {
        channel: CHANNELS.getStatusData,
        answerChannel: CHANNELS.sendStatusData,
        kind: 'status data',
        timeoutMs: DEFAULT_TIMEOUT,
      }),
    ).rejects.toThrow('destroyed')
    expect(timers.pending.size).toBe(0)
  })
})
