import { describe, expect, it, vi } from 'vitest'
import { contactOf, roomServiceDiscovery, servicePartsOver } from '@/testing/chatServiceTestBed'
import { chatIncoming } from './chatIncoming'

const ROOM = 'standup@conference.tenant.test'
const BOB_JID = 'bob-id@tenant.test'
const bob = contactOf({
  user: { uuid: 'BOB-ID', contactUuid: 'bob-contact', firstName: 'Bob' },
  userId: 'bob-id',
} as Parameters<typeof contactOf>[0])
const carol = contactOf({
  user: { uuid: 'CAROL-ID', contactUuid: 'carol-contact', firstName: 'Carol' },
  userId: 'carol-id',
} as Parameters<typeof contactOf>[0])

interface Reply {
  results: unknown[]
  complete?: boolean
  paging?: { first?: string; last?: string }
}

/** Archive results a{from} … a{to - 1}, one second apart, written by Bob (or in the room by Dave). */
function results(from: number, to: number, group = false) {
  return Array.from({ length: to - from }, (_, i) => {
    const n = from + i
    const message = group
      ? { from: `${ROOM}/dave-id`, id: `g${n}`, type: 'groupchat', body: `message ${n}` }
      : { from: `${BOB_JID}/ZYR1`, to: 'me@tenant.test', id: `m${n}`, body: `message ${n}` }
    return {
      id: `a${n}`,
      item: { message, delay: { timestamp: new Date(1_700_000_000_000 + n * 1000) } },
    }
  })
}

/** An archive page of a{from} … a{to - 1}, with the paging ids and the complete flag. */
function page(from: number, to: number, complete: boolean, group = false): Reply {
  return { results: results(from, to, group), complete, paging: { first: `a${from}`, last: `a${to - 1}` } }
}

/** An archive that answers each query with the next scripted reply, and records the queries. */
function scriptedArchive(replies: Reply[]) {
  const queries: unknown[][] = []
  return {
    queries,
    joinedRooms: new Map([[ROOM, 'me']]),
    joiningRooms: new Map<string, string>(),
    sendMessage: vi.fn(() => 'sent'),
    ...roomServiceDiscovery(),
    getRoomMembers: vi.fn(async () => ({ muc: { type: 'user-list', users: [] } })),
    searchHistory: vi.fn(async (...query: unknown[]) => {
      queries.push(query)
      const reply = replies.shift()
      if (!reply) throw new Error('the archive was not expected to be asked again')
      return reply
    }),
  }
}

const held = (store: { activeContactMessages: { body: string }[] }) =>
  store.activeContactMessages.map((message) => Number(message.body.split(' ')[1]))
const span = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i)

describe('the archive of a conversation opened again', () => {
  it('asks only for what is newer, page by page, and keeps the earlier pages and their cursor', async () => {
    const nothing = { results: [], complete: true }
    const archive = scriptedArchive([
      page(100, 150, false),
      page(50, 100, false),
      nothing,
      page(150, 200, false),
      page(200, 203, true),
      nothing,
      nothing,
    ])
    const { store, messaging } = servicePartsOver(archive, chatIncoming)
    await messaging.selectContact(bob)
    await messaging.loadOlderMessages()
    await messaging.selectContact(carol)
    await messaging.selectContact(bob)

    const bobQueries = archive.queries.filter((query) => (query[0] as { with: string }).with === BOB_JID)
    expect(bobQueries.map((query) => (query[0] as { paging: object }).paging)).toEqual([
      { max: 50, before: '' },
      { max: 50, before: 'a100' },
      { max: 50, after: 'a149' },
      { max: 50, after: 'a199' },
    ])
    expect(held(store)).toEqual(span(50, 203))
    expect(store.getCursor('bob-id')).toEqual({ oldestId: 'a50', complete: false, loading: false })
    // Once more: Carol's archive still holds nothing, Bob's nothing newer.
    await messaging.selectContact(carol)
    await messaging.selectContact(bob)
    expect(archive.queries.at(-1)).toEqual([{ with: BOB_JID, paging: { max: 50, after: 'a202' } }])
  })

  it('starts after a live message while the connection held, after the last page once it dropped', async () => {
    const archive = scriptedArchive([page(0, 10, true), page(11, 12, true), page(12, 13, true)])
    const { store, messaging } = servicePartsOver(archive, chatIncoming)
    const live = (n: number) =>
      chatIncoming.handleIncomingMessage(
        {
          from: `${BOB_JID}/ZYR1`,
          to: 'me@tenant.test',
          id: `m${n}`,
          type: 'chat',
          body: `message ${n}`,
          stanzaIds: [{ by: 'me@tenant.test', id: `a${n}` }],
          delay: { timestamp: new Date(1_700_000_000_000 + n * 1000) },
        },
        store,
        archive,
        {
          onConversationTouch: vi.fn(),
          markConversationRead: vi.fn(),
          bumpUnreadCount: vi.fn(),
          onMembershipEvent: vi.fn(),
        },
      )
    await messaging.selectContact(bob)
    live(10)
    store.activeConversation = undefined
    await messaging.selectContact(bob)
    expect(archive.queries.at(-1)).toEqual([{ with: BOB_JID, paging: { max: 50, after: 'a10' } }])

    // Down and up again: message 13 may have been archived meanwhile, so 14 says nothing of it.
    store.connectionStatus = 'offline'
    store.connectionStatus = 'online'
    live(14)
    store.activeConversation = undefined
    await messaging.selectContact(bob)
    expect(archive.queries.at(-1)).toEqual([{ with: BOB_JID, paging: { max: 50, after: 'a11' } }])
    expect(held(store)).toEqual([...span(0, 13), 14])
  })

  it('asks a room for what follows the newest held message, and forgets the room it leaves', async () => {
    const archive = scriptedArchive([page(0, 50, false, true), page(50, 52, true, true)])
    const { store, messaging } = servicePartsOver(archive, chatIncoming)
    await messaging.selectGroup(ROOM, 'Standup')
    store.activeConversation = undefined
    await messaging.selectGroup(ROOM, 'Standup')
    expect(archive.queries).toEqual([
      [ROOM, { paging: { max: 50, before: '' } }],
      [ROOM, { paging: { max: 50, after: 'a49' } }],
    ])
    expect(held(store)).toEqual(span(0, 52))
    expect(store.newestArchiveId(ROOM)).toBe('a51')
    store.deleteGroup(ROOM)
    expect(store.newestArchiveId(ROOM)).toBe('')
  })
})

describe('changes the archive took in while the conversation was away', () => {
  it('correct and retract the held messages of their authors, and no one else’s', async () => {
    const change = (id: string, fields: object) => ({
      id: `c-${id}`,
      item: {
        message: { from: `${BOB_JID}/ZYR1`, to: 'me@tenant.test', id: `c-${id}`, ...fields },
        delay: { timestamp: new Date(1_700_000_100_000) },
      },
    })
    const archive = scriptedArchive([
      page(0, 5, true),
      // Carol's archive holds nothing.
      { results: [], complete: true },
      {
        results: [
          change('edit', { replace: 'm3', body: 'message 3 again' }),
          change('delete', { retract: 'm4' }),
          change('not-his', { retract: 'mine' }),
        ],
        complete: true,
        paging: { first: 'c-edit', last: 'c-not-his' },
      },
    ])
    const { store, messaging } = servicePartsOver(archive, chatIncoming)
    await messaging.selectContact(bob)
    store.addOutgoingMessage({
      id: 'mine',
      from: 'me',
      to: 'bob-id',
      body: 'message 9',
      timestamp: 1,
      status: 'sent',
    })
    await messaging.selectContact(carol)
    await messaging.selectContact(bob)

    const inner = store.messages.get('bob-id')!
    expect(inner.get('m3')).toEqual(expect.objectContaining({ body: 'message 3 again', edited: true }))
    expect(inner.get('m4')?.deleted).toBe(true)
    expect(inner.get('mine')?.deleted).toBeUndefined()
    expect(held(store)).toEqual([0, 1, 2, 3, 9])
  })
})

describe('changes an older page brings of messages held', () => {
  it('never set back the newer correction or retraction a held message shows', async () => {
    const change = (n: number, fields: object) => ({
      id: `c${n}`,
      item: {
        message: { from: `${BOB_JID}/ZYR1`, to: 'me@tenant.test', id: `c${n}`, ...fields },
        delay: { timestamp: new Date(1_700_000_000_000 + n * 1000 + 500) },
      },
    })
    const newest = page(5, 10, false)
    newest.results.push(
      change(9, { replace: 'm7', body: 'message 7 second fix' }),
      change(9, { retract: 'm6' }),
    )
    const older = page(0, 5, true)
    older.results.push(
      change(4, { replace: 'm7', body: 'message 7 first fix' }),
      change(4, { replace: 'm6', body: 'message 6 fixed before it went' }),
      change(4, { replace: 'm8', body: 'message 8 fixed' }),
    )
    // Held messages shown by a live session before the archive had them: their older changes
    // come on the older page.
    const archive = scriptedArchive([newest, older])
    const { store, messaging } = servicePartsOver(archive, chatIncoming)
    await messaging.selectContact(bob)
    await messaging.loadOlderMessages()

    const inner = store.messages.get('bob-id')!
    expect(inner.get('m7')).toEqual(expect.objectContaining({ body: 'message 7 second fix', edited: true }))
    expect(inner.get('m6')).toEqual(expect.objectContaining({ body: 'message 6', deleted: true }))
    expect(inner.get('m8')).toEqual(expect.objectContaining({ body: 'message 8 fixed', edited: true }))
  })
})
