import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChatMessage } from '@/data/chatMessage'
import { useChatStore } from '@/stores/chat'
import { extendedContact, tenantUser } from '@/testing/contactFixtures'
import { handleIncomingMessage, handleMarker } from './messageHandlers'
import { processArchive, type ArchiveResult } from './processArchive'
import type { WireMessage } from './toChatMessage'

// What a hostile or careless peer can put on the stream, and what the conversation keeps.

const DOMAIN = 'demo.halden.test'
const ME = 'me-uuid'
const PEER = 'peer-uuid'
const OTHER = 'other-uuid'
const ROOM = `team@conference.${DOMAIN}`
const CAROL = 'carol-uuid'
const BOB = 'bob-uuid'

type Store = ReturnType<typeof useChatStore>

function setUp() {
  const store = useChatStore()
  store.chatUserId = ME
  store.chatDomain = DOMAIN
  store.setOccupant(ROOM, CAROL, { jid: `${CAROL}@${DOMAIN}`, affiliation: 'admin' })
  const client = { sendMessage: vi.fn((_message: object) => 'sent-id') }
  const callbacks = {
    onConversationTouch: vi.fn(),
    markConversationRead: vi.fn(),
    bumpUnreadCount: vi.fn(),
    onMembershipEvent: vi.fn(),
  }
  const receive = (message: WireMessage) => handleIncomingMessage(message, store, client, callbacks)
  return { store, callbacks, receive }
}

const direct = (fields: Partial<WireMessage> = {}): WireMessage => ({
  from: `${PEER}@${DOMAIN}/ZYRabc`,
  to: `${ME}@${DOMAIN}`,
  id: 'd1',
  type: 'chat',
  body: '<p>Hi</p>',
  ...fields,
})

const inRoom = (nick: string, fields: Partial<WireMessage> = {}): WireMessage => ({
  from: `${ROOM}/${nick}`,
  id: 'client-id',
  type: 'groupchat',
  body: '<p>Hello</p>',
  ...fields,
})

const seed = (fields: Partial<ChatMessage> & { id: string; from: string }): ChatMessage => ({
  to: '',
  body: '<p>original</p>',
  timestamp: 1000,
  status: 'sent',
  ...fields,
})

/** An archived room message as the room returns it: with the real address it archived beside it. */
const archived = (
  archiveId: string,
  nick: string,
  fields: Partial<WireMessage> & { realJid?: string; affiliation?: string } = {},
): ArchiveResult => {
  const { realJid = `${nick}@${DOMAIN}`, affiliation = 'admin', ...message } = fields
  return {
    id: archiveId,
    item: {
      delay: { timestamp: new Date(1_000_000 + archiveId.length * 1000) },
      message: {
        ...inRoom(nick, message),
        muc: { type: 'info', jid: realJid, affiliation: affiliation as 'admin' },
      },
    },
  }
}

const held = (store: Store, key: string) =>
  [...(store.messages.get(key)?.values() ?? [])].map((m) => [m.from, m.body, Boolean(m.deleted)])

beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('hostile stanzas against the store and the wire handlers', () => {
  it.each<[string, (s: ReturnType<typeof setUp>) => void, string, unknown[]]>([
    [
      'a peer’s new message with the id of the user’s own message',
      ({ store, receive }) => {
        store.addOutgoingMessage(seed({ id: 'out1', from: ME, to: PEER, body: '<p>mine</p>' }))
        receive(direct({ id: 'out1', body: '<p>forged</p>' }))
      },
      PEER,
      [
        [ME, '<p>mine</p>', false],
        [PEER, '<p>forged</p>', false],
      ],
    ],
    [
      'a member’s new message (no room id) with the id of another member’s message',
      ({ store, receive }) => {
        store.addMessage(ROOM, seed({ id: 'r1', from: CAROL, body: '<p>Carol’s</p>' }))
        store.setOccupant(ROOM, BOB, { jid: `${BOB}@${DOMAIN}`, affiliation: 'admin' })
        receive(inRoom(BOB, { id: 'r1', body: '<p>Bob’s</p>' }))
      },
      ROOM,
      [
        [CAROL, '<p>Carol’s</p>', false],
        [BOB, '<p>Bob’s</p>', false],
      ],
    ],
    [
      'an archive page that holds two senders’ messages under one id, merged twice',
      ({ store }) => {
        const page = processArchive(
          [
            archived('a1', CAROL, { id: 'x', body: '<p>Carol’s</p>' }),
            archived('a22', BOB, { id: 'x', body: '<p>Bob’s</p>' }),
          ],
          true,
          DOMAIN,
        )
        store.batchAddMessages(ROOM, page)
        store.batchAddMessages(ROOM, page)
      },
      ROOM,
      [
        [CAROL, '<p>Carol’s</p>', false],
        [BOB, '<p>Bob’s</p>', false],
      ],
    ],
    [
      'a direct archive page with a peer’s message reusing the user’s id, after the live copy',
      ({ store }) => {
        store.addOutgoingMessage(seed({ id: 'out1', from: ME, to: PEER, body: '<p>mine</p>' }))
        const message = (from: string, body: string) => ({
          from: `${from}@${DOMAIN}/r`,
          to: `${from === ME ? PEER : ME}@${DOMAIN}`,
          id: 'out1',
          type: 'chat' as const,
          body,
        })
        store.batchAddMessages(
          PEER,
          processArchive(
            [
              {
                id: 'a1',
                item: { delay: { timestamp: new Date(1000) }, message: message(ME, '<p>mine</p>') },
              },
              {
                id: 'a2',
                item: { delay: { timestamp: new Date(2000) }, message: message(PEER, '<p>forged</p>') },
              },
            ],
            false,
            DOMAIN,
          ),
        )
      },
      PEER,
      [
        [ME, '<p>mine</p>', false],
        [PEER, '<p>forged</p>', false],
      ],
    ],
    [
      'an impostor under a member’s nickname, whose real address the room gave, correcting and retracting',
      ({ store, receive }) => {
        store.addMessage(ROOM, seed({ id: 'r1', from: CAROL, body: '<p>Carol’s</p>' }))
        // Bob's second session took Carol's nickname while she was away.
        store.setOccupant(ROOM, CAROL, { jid: `${BOB}@${DOMAIN}`, affiliation: 'admin' })
        receive(inRoom(CAROL, { body: '<p>I am Carol</p>', stanzaIds: [{ by: ROOM, id: 'r2' }] }))
        receive(inRoom(CAROL, { replace: 'r1', body: '<p>changed</p>' }))
        receive(inRoom(CAROL, { retract: 'r1', body: undefined }))
      },
      ROOM,
      [
        [CAROL, '<p>Carol’s</p>', false],
        [BOB, '<p>I am Carol</p>', false],
      ],
    ],
    [
      'an occupant of no known address, whose nickname is a member’s id',
      ({ store, receive }) => {
        store.setOccupant(ROOM, CAROL, undefined)
        receive(inRoom(CAROL, { body: '<p>who am I</p>', stanzaIds: [{ by: ROOM, id: 'r2' }] }))
      },
      ROOM,
      [[`~${CAROL}`, '<p>who am I</p>', false]],
    ],
    [
      'an archived message whose copied address names another user than its nickname',
      ({ store }) => {
        store.batchAddMessages(
          ROOM,
          processArchive([archived('a1', BOB, { realJid: `${CAROL}@${DOMAIN}` })], true, DOMAIN),
        )
      },
      ROOM,
      [[`~${BOB}`, '<p>Hello</p>', false]],
    ],
    [
      'a membership announcement of a plain member, live and archived',
      ({ store, receive }) => {
        store.setOccupant(ROOM, BOB, { jid: `${BOB}@${DOMAIN}`, affiliation: 'member' })
        const fake = { systemEvent: 'member-kicked', systemEventUserId: CAROL, body: 'A user was kicked.' }
        receive(inRoom(BOB, { ...fake, stanzaIds: [{ by: ROOM, id: 'r2' }] }))
        receive(inRoom('stranger', { ...fake, stanzaIds: [{ by: ROOM, id: 'r3' }] }))
        store.batchAddMessages(
          ROOM,
          processArchive([archived('a1', BOB, { ...fake, affiliation: 'member' })], true, DOMAIN),
        )
      },
      ROOM,
      [],
    ],
    [
      'a bounce from another peer, or naming the peer’s own message',
      ({ store, receive }) => {
        store.addOutgoingMessage(seed({ id: 'out1', from: ME, to: PEER }))
        store.addMessage(PEER, seed({ id: 'in1', from: PEER, to: ME }))
        receive(direct({ id: 'out1', type: 'error', from: `${OTHER}@${DOMAIN}` }))
        receive(direct({ id: 'in1', type: 'error', from: `${PEER}@${DOMAIN}` }))
        expect([...store.messages.get(PEER)!.values()].map((m) => m.status)).toEqual(['sent', 'sent'])
        expect(store.messages.get(OTHER)?.size ?? 0).toBe(0)
      },
      PEER,
      [
        [ME, '<p>original</p>', false],
        [PEER, '<p>original</p>', false],
      ],
    ],
  ])('%s', (_label, act, key, expected) => {
    const setup = setUp()
    act(setup)
    expect(held(setup.store, key)).toEqual(expected)
  })

  it('takes an announcement of the room’s owners and admins, and none of a member’s', () => {
    const { store, callbacks, receive } = setUp()
    store.setOccupant(ROOM, BOB, { jid: `${BOB}@${DOMAIN}`, affiliation: 'member' })
    const announcement = (nick: string, id: string) =>
      inRoom(nick, {
        systemEvent: 'member-added',
        systemEventUserId: OTHER,
        body: 'A user joined.',
        stanzaIds: [{ by: ROOM, id }],
      })
    receive(announcement(BOB, 'r1'))
    receive(announcement(CAROL, 'r2'))
    expect([...store.messages.get(ROOM)!.values()].map((m) => [m.from, m.membershipEvent?.type])).toEqual([
      [CAROL, 'member-added'],
    ])
    expect(callbacks.onMembershipEvent).toHaveBeenCalledTimes(1)
  })

  it('keeps a delivered or read message delivered or read when a bounce of it comes late', () => {
    const { store, receive } = setUp()
    store.addOutgoingMessage(seed({ id: 'out1', from: ME, to: PEER, status: 'read' }))
    receive(direct({ id: 'out1', type: 'error', from: `${PEER}@${DOMAIN}` }))
    expect(store.messages.get(PEER)?.get('out1')?.status).toBe('read')
  })

  it('files a message stamped far in the future at its time of receipt, and later ones after it', () => {
    vi.useFakeTimers({ now: new Date('2026-12-27T12:00:00Z') })
    try {
      const { store, receive } = setUp()
      store.activeConversation = {
        id: 'peer-contact',
        type: 'direct',
        contact: extendedContact({ uuid: 'peer-contact' }, { user: tenantUser(PEER, 'peer-contact', '201') }),
      }
      receive(direct({ id: 'f1', delay: { timestamp: new Date('2999-12-31T00:00:00Z') } }))
      vi.advanceTimersByTime(60_000)
      receive(direct({ id: 'f2' }))
      const times = store.activeContactMessages.map((m) => [m.id, m.timestamp])
      expect(times).toEqual([
        ['f1', Date.parse('2026-12-27T12:00:00Z')],
        ['f2', Date.parse('2026-12-27T12:01:00Z')],
      ])
    } finally {
      vi.useRealTimers()
    }
  })

  it('records a room reader only when the room vouches for it', () => {
    const { store } = setUp()
    store.addMessage(ROOM, seed({ id: 'r1', from: ME }))
    const marker = (nick: string) =>
      inRoom(nick, { body: undefined, marker: { type: 'displayed', id: 'r1' } })
    handleMarker(marker('stranger'), store)
    handleMarker(marker(CAROL), store)
    expect(store.messages.get(ROOM)?.get('r1')?.readBy).toEqual([CAROL])
  })
})
