import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChatMessage } from '@/data/chatMessage'
import { useChatStore } from '@/stores/chat'
import { extendedContact, tenantUser } from '@/testing/contactFixtures'
import {
  handleChatState,
  handleIncomingMessage,
  handleMarker,
  handleReceipt,
  handleUnsentMessage,
} from './messageHandlers'
import type { WireMessage } from './toChatMessage'

const DOMAIN = 'demo.halden.test'
const ME = 'me-uuid'
const PEER = 'peer-uuid'
const PEER_FULL = `${PEER}@${DOMAIN}/ZYRabc`
const ROOM = `team@conference.${DOMAIN}`
const MEMBER = 'member-uuid'

const peerContact = extendedContact(
  { uuid: 'peer-contact' },
  { user: tenantUser(PEER, 'peer-contact', '201') },
)

function setUp() {
  const store = useChatStore()
  store.chatUserId = ME
  store.chatDomain = DOMAIN
  // The room's presences gave the real addresses of the members present.
  for (const [nick, affiliation] of [
    [MEMBER, 'admin'],
    ['author', 'admin'],
  ]) {
    store.setOccupant(ROOM, nick!, { jid: `${nick}@${DOMAIN}`, affiliation: affiliation! })
  }
  const client = { sendMessage: vi.fn((_message: object) => 'sent-id') }
  const callbacks = {
    onConversationTouch: vi.fn(),
    markConversationRead: vi.fn(),
    bumpUnreadCount: vi.fn(),
    onMembershipEvent: vi.fn(),
  }
  const receive = (message: WireMessage) => handleIncomingMessage(message, store, client, callbacks)
  return { store, client, callbacks, receive }
}

const direct = (fields: Partial<WireMessage> = {}): WireMessage => ({
  from: PEER_FULL,
  to: `${ME}@${DOMAIN}`,
  id: 'd1',
  type: 'chat',
  body: '<p>Hi</p>',
  ...fields,
})

const group = (fields: Partial<WireMessage> = {}, nick = MEMBER, roomId = 'r1'): WireMessage => ({
  from: `${ROOM}/${nick}`,
  id: 'client-id',
  type: 'groupchat',
  body: '<p>Hello</p>',
  stanzaIds: [{ by: ROOM, id: roomId }],
  ...fields,
})

const stored = (store: ReturnType<typeof useChatStore>, key: string) => [
  ...(store.messages.get(key)?.values() ?? []),
]

const seed = (fields: Partial<ChatMessage> & { id: string }): ChatMessage => ({
  from: PEER,
  to: ME,
  body: '<p>original</p>',
  timestamp: 1000,
  status: 'sent',
  ...fields,
})

beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('a received direct message', () => {
  it('is stored under the peer, notifies and counts as unread when its conversation is not open', () => {
    const { store, client, callbacks, receive } = setUp()
    receive(direct({ delay: { timestamp: new Date(5000) } }))
    expect(stored(store, PEER)).toEqual([
      {
        id: 'd1',
        from: PEER,
        to: ME,
        body: '<p>Hi</p>',
        timestamp: 5000,
        status: 'sent',
        edited: false,
        deleted: false,
      },
    ])
    expect(callbacks.onConversationTouch).toHaveBeenCalledWith(`${PEER}@${DOMAIN}`, 'DIRECT')
    expect(store.latestNotification).toEqual({ contactKey: PEER, body: '<p>Hi</p>' })
    expect(callbacks.bumpUnreadCount).toHaveBeenCalledWith(`${PEER}@${DOMAIN}`)
    expect(client.sendMessage).not.toHaveBeenCalled()
  })

  it('is marked displayed to the sender’s full JID and read when its conversation is open', () => {
    const { store, client, callbacks, receive } = setUp()
    store.activeConversation = { id: peerContact.uuid, type: 'direct', contact: peerContact }
    receive(direct())
    expect(client.sendMessage).toHaveBeenCalledWith({
      to: PEER_FULL,
      type: 'chat',
      marker: { type: 'displayed', id: 'd1' },
      processingHints: { store: true },
    })
    expect(callbacks.markConversationRead).toHaveBeenCalledWith(`${PEER}@${DOMAIN}`)
    expect(store.latestNotification).toBeUndefined()
    expect(callbacks.bumpUnreadCount).not.toHaveBeenCalled()
  })

  it.each([
    ['a sender of another domain with a colleague’s user part', direct({ from: `${PEER}@evil.test/x` })],
    ['a sender on a subdomain', direct({ from: `${PEER}@conference.${DOMAIN}/x` })],
    ['no body (a bare marker or chat state)', direct({ body: undefined })],
    ['an archive result', direct({ archive: { id: 'a', queryId: 'q', item: {} } })],
    ['a malformed stanza', { from: 42, body: '<p>x</p>' } as unknown as WireMessage],
  ])('is dropped when it comes from %s', (_label, message) => {
    const { store, callbacks, receive } = setUp()
    expect(() => receive(message)).not.toThrow()
    expect(store.messages.size).toBe(0)
    expect(store.latestNotification).toBeUndefined()
    expect(callbacks.bumpUnreadCount).not.toHaveBeenCalled()
  })

  it.each([
    [
      'the peer corrects the peer’s message',
      'peer',
      direct({ id: 'c', replace: 'p1', body: 'fixed' }),
      { p1: 'fixed', m1: '<p>original</p>' },
    ],
    [
      'the peer names the user’s message in a correction',
      'peer',
      direct({ id: 'c', replace: 'm1', body: 'fixed' }),
      { p1: '<p>original</p>', m1: '<p>original</p>' },
    ],
    [
      'the peer retracts the peer’s message',
      'peer',
      direct({ id: 'c', body: undefined, retract: 'p1' }),
      { p1: 'deleted', m1: '<p>original</p>' },
    ],
    [
      'the peer names the user’s message in a retraction',
      'peer',
      direct({ id: 'c', body: undefined, retract: 'm1' }),
      { p1: '<p>original</p>', m1: '<p>original</p>' },
    ],
  ])('%s', (_label, _who, message, expected) => {
    const { store, callbacks, receive } = setUp()
    store.batchAddMessages(PEER, [seed({ id: 'p1' }), seed({ id: 'm1', from: ME, to: PEER })])
    receive(message)
    const shown = Object.fromEntries(stored(store, PEER).map((m) => [m.id, m.deleted ? 'deleted' : m.body]))
    expect(shown).toEqual(expected)
    expect(callbacks.bumpUnreadCount).not.toHaveBeenCalled()
  })
})

describe('an error bounce', () => {
  it.each([
    ['a direct message that is sent', 'sent', 'failed'],
    ['a direct message the peer already received', 'received', 'received'],
  ])('of %s leaves it %s', (_label, before, after) => {
    const { store, receive } = setUp()
    store.addOutgoingMessage(
      seed({ id: 'out1', from: ME, to: PEER, status: before as ChatMessage['status'] }),
    )
    receive(direct({ id: 'out1', type: 'error', body: '<p>original</p>', from: `${PEER}@${DOMAIN}` }))
    expect(store.messages.get(PEER)?.get('out1')?.status).toBe(after)
    expect(store.latestNotification).toBeUndefined()
  })

  it('of a room stores nothing and raises nothing, even with a body', () => {
    const { store, callbacks, receive } = setUp()
    receive(group({ type: 'error', from: ROOM }))
    expect(store.messages.size).toBe(0)
    expect(store.latestNotification).toBeUndefined()
    expect(callbacks.bumpUnreadCount).not.toHaveBeenCalled()
  })

  it('from another domain changes nothing', () => {
    const { store, receive } = setUp()
    store.addOutgoingMessage(seed({ id: 'out1', from: ME, to: PEER }))
    receive(direct({ id: 'out1', type: 'error', from: `${PEER}@evil.test` }))
    expect(store.messages.get(PEER)?.get('out1')?.status).toBe('sent')
  })
})

describe('a received group message', () => {
  it('is stored under the room with the room’s id, notifies and counts as unread when the room is not open', () => {
    const { store, client, callbacks, receive } = setUp()
    receive(group())
    expect(stored(store, ROOM).map((m) => [m.id, m.from, m.to])).toEqual([['r1', MEMBER, '']])
    expect(callbacks.onConversationTouch).toHaveBeenCalledWith(ROOM, 'GROUP')
    expect(store.latestNotification).toEqual({ contactKey: ROOM, body: '<p>Hello</p>' })
    expect(callbacks.bumpUnreadCount).toHaveBeenCalledWith(ROOM)
    expect(client.sendMessage).not.toHaveBeenCalled()
  })

  it.each([
    [
      'a member’s id put before the room’s',
      [
        { by: `${MEMBER}@${DOMAIN}`, id: 'forged' },
        { by: ROOM, id: 'r1' },
      ],
      'r1',
    ],
    [
      'an id of the room’s own occupant address',
      [
        { by: `${ROOM}/${MEMBER}`, id: 'forged' },
        { by: ROOM, id: 'r1' },
      ],
      'r1',
    ],
    ['the room’s address in capitals', [{ by: ROOM.toUpperCase(), id: 'r1' }], 'r1'],
    ['only a member’s id', [{ by: `${MEMBER}@${DOMAIN}`, id: 'forged' }], 'client-id'],
    ['an empty id of the room', [{ by: ROOM, id: '' }], 'client-id'],
  ])('takes only the id the room stamped: %s', (_case, stanzaIds, id) => {
    const { store, receive } = setUp()
    receive(group({ stanzaIds }))
    expect(stored(store, ROOM).map((m) => m.id)).toEqual([id])
  })

  it('of the user, echoed by a room that is not open, raises nothing', () => {
    const { store, callbacks, receive } = setUp()
    receive(group({}, ME.toUpperCase()))
    expect(stored(store, ROOM)).toHaveLength(1)
    expect(store.latestNotification).toBeUndefined()
    expect(callbacks.bumpUnreadCount).not.toHaveBeenCalled()
    expect(callbacks.onConversationTouch).toHaveBeenCalledWith(ROOM, 'GROUP')
  })

  it.each([
    ['another member', MEMBER, 1],
    ['the user', ME, 0],
  ])(
    'from %s in the open room is read, with a displayed marker to the room only for others',
    (_label, nick, markers) => {
      const { store, client, callbacks, receive } = setUp()
      store.activeConversation = { id: ROOM, type: 'group', roomJid: ROOM }
      receive(group({}, nick))
      expect(callbacks.markConversationRead).toHaveBeenCalledWith(ROOM)
      expect(client.sendMessage).toHaveBeenCalledTimes(markers)
      if (markers) {
        expect(client.sendMessage).toHaveBeenCalledWith({
          to: ROOM,
          type: 'groupchat',
          marker: { type: 'displayed', id: 'r1' },
          processingHints: { store: true },
        })
      }
      expect(store.latestNotification).toBeUndefined()
    },
  )

  it('with a membership announcement tells the room code and carries the event into the notification', () => {
    const { store, callbacks, receive } = setUp()
    receive(
      group({
        systemEvent: 'member-added',
        systemEventUserId: 'new-uuid',
        body: 'A user (new-uuid) joined the channel.',
      }),
    )
    const event = { type: 'member-added', userId: 'new-uuid' }
    expect(callbacks.onMembershipEvent).toHaveBeenCalledWith(ROOM)
    expect(stored(store, ROOM)[0]?.membershipEvent).toEqual(event)
    expect(store.latestNotification?.membershipEvent).toEqual(event)
  })

  it('with a system element of an unknown type is an ordinary message', () => {
    const { store, callbacks, receive } = setUp()
    receive(group({ systemEvent: 'member-promoted', systemEventUserId: 'x' }))
    expect(stored(store, ROOM)[0]?.membershipEvent).toBeUndefined()
    expect(callbacks.onMembershipEvent).not.toHaveBeenCalled()
  })

  it.each([
    ['the room itself (no nickname)', group({ from: ROOM })],
    ['a room of another domain', group({ from: `team@conference.evil.test/${MEMBER}` })],
    ['a room at the tenant domain itself', group({ from: `team@${DOMAIN}/${MEMBER}` })],
  ])('is dropped when it comes from %s', (_label, message) => {
    const { store, callbacks, receive } = setUp()
    receive(message)
    expect(store.messages.size).toBe(0)
    expect(callbacks.onConversationTouch).not.toHaveBeenCalled()
  })

  it.each([
    ['the author corrects', group({ replace: 'r0', body: 'fixed' }, 'author', 'x'), 'fixed', false],
    [
      'another member corrects',
      group({ replace: 'r0', body: 'fixed' }, MEMBER, 'x'),
      '<p>original</p>',
      false,
    ],
    [
      'the author retracts',
      group({ retract: 'r0', body: undefined }, 'author', 'x'),
      '<p>original</p>',
      true,
    ],
    [
      'another member retracts',
      group({ retract: 'r0', body: undefined }, MEMBER, 'x'),
      '<p>original</p>',
      false,
    ],
  ])('%s a stored message, with no unread count', (_label, message, body, deleted) => {
    const { store, callbacks, receive } = setUp()
    store.addMessage(ROOM, seed({ id: 'r0', from: 'author', to: '' }))
    receive(message)
    expect(store.messages.get(ROOM)?.get('r0')?.body).toBe(body)
    expect(Boolean(store.messages.get(ROOM)?.get('r0')?.deleted)).toBe(deleted)
    expect(store.messages.get(ROOM)?.size).toBe(1)
    expect(callbacks.bumpUnreadCount).not.toHaveBeenCalled()
  })
})

describe('receipts, markers and chat states', () => {
  it.each([
    ['a receipt', () => handleReceipt, { receipt: { type: 'received', id: 'm1' } }, ['received']],
    ['a "displayed" marker', () => handleMarker, { marker: { type: 'displayed', id: 'm1' } }, ['read']],
    [
      'a "received" marker after "displayed"',
      () => handleMarker,
      { marker: { type: 'received', id: 'm1' } },
      ['read', 'read'],
    ],
  ] as const)(
    '%s from the peer raises the status of the user’s message',
    (_label, handler, fields, statuses) => {
      const { store } = setUp()
      store.addOutgoingMessage(seed({ id: 'm1', from: ME, to: PEER }))
      if (statuses.length > 1) handleMarker(direct({ marker: { type: 'displayed', id: 'm1' } }), store)
      handler()(direct({ body: undefined, ...fields }), store)
      expect(store.messages.get(PEER)?.get('m1')?.status).toBe(statuses.at(-1))
    },
  )

  it.each([
    ['a receipt', handleReceipt, { receipt: { type: 'received' as const, id: 'm1' } }],
    ['a marker', handleMarker, { marker: { type: 'displayed' as const, id: 'm1' } }],
  ])('%s from another domain changes nothing', (_label, handler, fields) => {
    const { store } = setUp()
    store.addOutgoingMessage(seed({ id: 'm1', from: ME, to: PEER }))
    handler(direct({ from: `${PEER}@evil.test/x`, body: undefined, ...fields }), store)
    expect(store.messages.get(PEER)?.get('m1')?.status).toBe('sent')
  })

  it.each([
    ['another member', MEMBER, [[MEMBER], [MEMBER]]],
    ['the user (seen through the room)', ME, [[], []]],
  ])('a room displayed marker of %s', (_label, nick, readers) => {
    const { store } = setUp()
    store.batchAddMessages(ROOM, [
      seed({ id: 'r0', from: ME, to: '' }),
      seed({ id: 'r1', from: ME, to: '', timestamp: 2000 }),
    ])
    handleMarker(
      group({ body: undefined, stanzaIds: undefined, marker: { type: 'displayed', id: 'r1' } }, nick),
      store,
    )
    expect(stored(store, ROOM).map((m) => m.readBy ?? [])).toEqual(readers)
  })

  it.each([
    ['composing', true],
    ['paused', false],
    ['active', false],
  ] as const)('a chat state "%s" of the peer sets the typing flag to %s', (state, typing) => {
    const { store } = setUp()
    store.setTyping(PEER, true)
    handleChatState(direct({ body: undefined, chatState: state as WireMessage['chatState'] }), store)
    expect(store.typingContacts.has(PEER)).toBe(typing)
  })
})

describe('a message of the user that a lost stream never delivered', () => {
  const sent = (fields: Partial<WireMessage> = {}): WireMessage => ({
    to: `${PEER}@${DOMAIN}`,
    id: 'm1',
    type: 'chat',
    body: '<p>Hi</p>',
    ...fields,
  })

  it.each([
    ['the text itself', sent(), 'sent', 'failed'],
    ['the text to the peer’s full address', sent({ to: PEER_FULL }), 'sent', 'failed'],
    ['a text the peer’s client already confirmed', sent(), 'received', 'received'],
    ['a correction of it', sent({ replace: 'm1' }), 'sent', 'sent'],
    [
      'a marker naming it',
      sent({ body: undefined, marker: { type: 'displayed', id: 'm1' } }),
      'sent',
      'sent',
    ],
    ['a text of that id to another domain', sent({ to: `${PEER}@evil.test` }), 'sent', 'sent'],
    ['a room text of that id', sent({ to: ROOM, type: 'groupchat' }), 'sent', 'sent'],
  ] as const)('%s: the held text shows %s, then %s', (_label, message, before, after) => {
    const { store } = setUp()
    store.addOutgoingMessage(seed({ id: 'm1', from: ME, to: PEER }))
    store.updateMessageStatus(PEER, 'm1', before)
    handleUnsentMessage(message, store)
    expect(store.messages.get(PEER)?.get('m1')?.status).toBe(after)
  })

  it('leaves a peer’s message of the same id alone', () => {
    const { store } = setUp()
    store.addMessage(PEER, seed({ id: 'm1', from: PEER, to: ME }))
    handleUnsentMessage(sent(), store)
    expect(store.messages.get(PEER)?.get('m1')?.status).toBe('sent')
  })
})
