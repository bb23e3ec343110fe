// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { ConversationRow } from '../chatConversations.ts'
import { buildServer, type DevServer } from '../server.ts'

const DOMAIN = 'demo.halden.test'
const ROOM = `team@conference.${DOMAIN}`
const BASE = '/vekapi/v2/chat/conversations'

let server: DevServer
const tokens = new Map<string, string>()
const jids = new Map<string, string>()

beforeEach(async () => {
  server = await buildServer({ testMode: true })
  for (const name of ['alice', 'bob', 'carol', 'dave']) {
    const user = server.store.findUserByUsername(name)!
    tokens.set(name, server.store.issueToken(user, 3600).token)
    jids.set(name, `${user.uuid.toLowerCase()}@${DOMAIN}`)
  }
})

const jid = (name: string) => jids.get(name)!

async function call(who: string, method: 'GET' | 'POST' | 'PATCH', path: string, payload?: object) {
  return server.app.inject({
    method,
    url: `${BASE}${path}`,
    headers: { authorization: `Bearer ${tokens.get(who)}` },
    ...(payload ? { payload } : {}),
  })
}

async function list(who: string): Promise<ConversationRow[]> {
  const answer = await call(who, 'GET', '')
  expect(answer.statusCode).toBe(200)
  return answer.json()
}

const ok = async (promise: ReturnType<typeof call>) => expect((await promise).statusCode).toBe(204)

describe('the conversation list of the development back end', () => {
  it('keeps a direct conversation read by its sender and unread by the peer until marked read', async () => {
    await ok(call('alice', 'POST', '/direct', { peerJid: jid('bob') }))
    await ok(call('alice', 'POST', '/direct', { peerJid: jid('bob').toUpperCase() }))
    const [aliceRow] = await list('alice')
    const [bobRow] = await list('bob')
    expect(aliceRow).toMatchObject({
      peerJid: jid('bob'),
      type: 'DIRECT',
      name: null,
      unreadCount: 0,
      favourite: false,
    })
    expect(aliceRow!.lastReadAt).toBe(aliceRow!.lastMessageAt)
    expect(bobRow).toMatchObject({ peerJid: jid('alice'), type: 'DIRECT', lastReadAt: null, unreadCount: 2 })
    expect(bobRow!.uuid).toBe(aliceRow!.uuid)
    await ok(call('bob', 'POST', '/mark-read', { peerJid: jid('alice') }))
    const [read] = await list('bob')
    expect(read).toMatchObject({ unreadCount: 0, lastReadAt: read!.lastMessageAt })
    expect(await list('carol')).toEqual([])
  })

  it('keeps one row per member of a group, through activity, renaming, member changes and leaving', async () => {
    await ok(
      call('alice', 'POST', '/group', {
        roomJid: ROOM,
        name: 'Team',
        memberJids: [jid('alice'), jid('bob'), jid('carol')],
      }),
    )
    const [created] = await list('bob')
    expect(created).toMatchObject({
      peerJid: ROOM,
      type: 'GROUP',
      name: 'Team',
      lastReadAt: null,
      unreadCount: 0,
    })
    expect((await list('alice'))[0]!.lastReadAt).not.toBeNull()

    await ok(call('bob', 'POST', '/group/activity', { roomJid: ROOM }))
    expect((await list('alice'))[0]!.unreadCount).toBe(1)
    expect((await list('carol'))[0]!.unreadCount).toBe(1)
    expect((await list('bob'))[0]).toMatchObject({
      unreadCount: 0,
      lastReadAt: (await list('bob'))[0]!.lastMessageAt,
    })

    await ok(call('carol', 'PATCH', '/group/name', { roomJid: ROOM, name: '  Renamed  ' }))
    expect((await list('alice'))[0]!.name).toBe('Renamed')

    await ok(
      call('alice', 'PATCH', '/group/members', {
        roomJid: ROOM,
        memberJids: [jid('alice'), jid('bob'), jid('dave')],
      }),
    )
    expect(await list('carol')).toEqual([])
    expect((await list('dave'))[0]).toMatchObject({ peerJid: ROOM, name: 'Renamed', lastReadAt: null })

    await ok(call('bob', 'POST', '/group/leave', { roomJid: ROOM }))
    expect(await list('bob')).toEqual([])
    expect(await list('alice')).toHaveLength(1)
    expect((await call('bob', 'POST', '/group/activity', { roomJid: ROOM })).statusCode).toBe(403)
  })

  it('lists the newest conversation first', async () => {
    await ok(call('alice', 'POST', '/direct', { peerJid: jid('bob') }))
    await new Promise((resolve) => setTimeout(resolve, 5))
    await ok(call('alice', 'POST', '/direct', { peerJid: jid('carol') }))
    expect((await list('alice')).map((row) => row.peerJid)).toEqual([jid('carol'), jid('bob')])
  })

  it.each([
    [
      'a JID of another domain',
      'POST',
      '/direct',
      () => ({ peerJid: jid('bob').replace(DOMAIN, 'evil.test') }),
      400,
    ],
    [
      'an unknown user',
      'POST',
      '/direct',
      () => ({ peerJid: `00000000-0000-4000-8000-000000009999@${DOMAIN}` }),
      400,
    ],
    ['the caller as peer', 'POST', '/direct', () => ({ peerJid: jid('alice') }), 400],
    ['no peer', 'POST', '/direct', () => ({}), 400],
    [
      'members not led by the caller',
      'POST',
      '/group',
      () => ({ roomJid: ROOM, name: 'T', memberJids: [jid('bob'), jid('alice')] }),
      400,
    ],
    [
      'a room at the tenant domain itself',
      'POST',
      '/group',
      () => ({ roomJid: `team@${DOMAIN}`, name: 'T', memberJids: [jid('alice')] }),
      400,
    ],
    [
      'a room of another domain',
      'POST',
      '/group',
      () => ({ roomJid: 'team@conference.evil.test', name: 'T', memberJids: [jid('alice')] }),
      400,
    ],
    [
      'a blank group name',
      'POST',
      '/group',
      () => ({ roomJid: ROOM, name: '   ', memberJids: [jid('alice')] }),
      400,
    ],
    ['activity in an unknown room', 'POST', '/group/activity', () => ({ roomJid: ROOM }), 404],
    [
      'mark-read of a conversation not in the list',
      'POST',
      '/mark-read',
      () => ({ peerJid: jid('bob') }),
      404,
    ],
  ] as const)('answers %s with %i', async (_label, method, path, body, status) => {
    const answer = await call('alice', method, path, body())
    expect(answer.statusCode).toBe(status)
    expect(answer.json()).toHaveProperty('message')
  })

  it('refuses a second room under the same JID, a non-member’s change, and a caller without a token', async () => {
    const create = { roomJid: ROOM, name: 'Team', memberJids: [jid('alice'), jid('bob')] }
    await ok(call('alice', 'POST', '/group', create))
    expect((await call('alice', 'POST', '/group', create)).statusCode).toBe(409)
    expect((await call('carol', 'PATCH', '/group/name', { roomJid: ROOM, name: 'Mine' })).statusCode).toBe(
      403,
    )
    const anonymous = await server.app.inject({ method: 'GET', url: BASE })
    expect(anonymous.statusCode).toBe(401)
  })
})
