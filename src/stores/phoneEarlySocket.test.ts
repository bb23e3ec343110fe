import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { openSipSocketAtStart } from '@/modules/phone/earlySipSocket'
import { LOGOUT_DEADLINE_MS } from '@/modules/phone/phoneConnectionConfig'
import { FakeWebSocket } from '@/testing/FakeWebSocket'
import { createPhoneUserApp, type StoreApp } from '@/testing/mountStores'
import { useCallStore } from './call'
import { phoneStoreDeps, usePhoneStore } from './phone'

// The stack's own user agent and transport over a socket the page opened at its start, the test
// playing the registrar on it.
const SERVER = 'wss://sip.tenant.test:4443'

let storeApp: StoreApp
let played: string[]

const run = <T>(callback: () => T): T => storeApp.app.runWithContext(callback)

/** The header `name` of a SIP message. */
const header = (message: string, name: string): string =>
  new RegExp(`^${name}:\\s*(.*)$`, 'im').exec(message)?.[1]?.trim() ?? ''

/** The registrar's acceptance of `register`, keeping its contact for an hour. */
function acceptance(register: string): string {
  return [
    'SIP/2.0 200 OK',
    `Via: ${header(register, 'Via')}`,
    `From: ${header(register, 'From')}`,
    `To: ${header(register, 'To')};tag=registrar`,
    `Call-ID: ${header(register, 'Call-ID')}`,
    `CSeq: ${header(register, 'CSeq')}`,
    `Contact: ${header(register, 'Contact')};expires=3600`,
    'Content-Length: 0',
    '',
    '',
  ].join('\r\n')
}

/** A call from extension 201 to the contact `register` made known. */
function invite(register: string): string {
  const contact = /<([^>]+)>/.exec(header(register, 'Contact'))![1]!
  return [
    `INVITE ${contact} SIP/2.0`,
    'Via: SIP/2.0/WSS 192.0.2.1:443;branch=z9hG4bK-caller-1',
    'Max-Forwards: 70',
    'To: <sip:200@tenant.test>',
    'From: "Kim" <sip:201@tenant.test>;tag=caller',
    'Call-ID: incoming-1',
    'CSeq: 1 INVITE',
    'Contact: <sip:201@192.0.2.1;transport=ws>',
    'Content-Length: 0',
    '',
    '',
  ].join('\r\n')
}

/** The server's check of the connection, before anything was registered. */
const OPTIONS = [
  'OPTIONS sip:200@tenant.test SIP/2.0',
  'Via: SIP/2.0/WSS 192.0.2.1:443;branch=z9hG4bK-check-1',
  'Max-Forwards: 70',
  'To: <sip:200@tenant.test>',
  'From: <sip:tenant.test>;tag=check',
  'Call-ID: check-1',
  'CSeq: 7 OPTIONS',
  'Content-Length: 0',
  '',
  '',
].join('\r\n')

beforeEach(() => {
  vi.useFakeTimers()
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const)
    vi.spyOn(console, level).mockImplementation(() => undefined)
  FakeWebSocket.instances = []
  vi.stubGlobal('WebSocket', FakeWebSocket)
  played = []
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    played.push(this.src)
    return Promise.resolve()
  })
  phoneStoreDeps.servers = () => [SERVER]
  storeApp = createPhoneUserApp()
})

afterEach(async () => {
  const stopping = run(() => usePhoneStore()).destroyPhone()
  await vi.advanceTimersByTimeAsync(LOGOUT_DEADLINE_MS)
  await stopping
  storeApp.dispose()
  delete phoneStoreDeps.servers
  vi.unstubAllGlobals()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

it('registers on the socket opened at start, and a call arriving right after the acceptance rings', async () => {
  openSipSocketAtStart(SERVER)
  const socket = FakeWebSocket.instances[0]!
  socket.serverOpen()
  // Before there is a user agent, nothing answers.
  socket.serverSend(OPTIONS)
  expect(socket.sent).toEqual([])

  const creating = run(() => usePhoneStore()).createPhone()
  await vi.advanceTimersByTimeAsync(0)
  expect(FakeWebSocket.instances).toEqual([socket])
  const register = socket.sent.find((message) => message.startsWith('REGISTER '))
  expect(register).toBeDefined()
  // What arrived before is the user agent's now: it answers it.
  const answered = socket.sent.filter((message) => message.startsWith('SIP/2.0 '))
  expect(answered.map((message) => header(message, 'CSeq'))).toEqual(['7 OPTIONS'])
  // The registrar accepts, and the first call follows in the same breath.
  socket.serverSend(acceptance(register!))
  socket.serverSend(invite(register!))
  await creating
  await vi.advanceTimersByTimeAsync(0)

  expect(run(() => usePhoneStore()).phoneStatus).toBe('INITIALIZED')
  const calls = run(() => useCallStore()).getCalls
  expect(calls).toHaveLength(1)
  expect(calls[0]).toMatchObject({ incoming: true })
  expect(run(() => useCallStore()).callMembers(calls[0])[0]?.number).toBe('201')
  // It rings, and the caller hears it ring.
  expect(played).toHaveLength(1)
  expect(socket.sent.some((message) => message.startsWith('SIP/2.0 180 Ringing'))).toBe(true)
})
