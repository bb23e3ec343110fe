import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watchEffect } from 'vue'
import type { ChatMessage, MessageStatus } from '@/data/chatMessage'
import { extendedContact, tenantUser } from '@/testing/contactFixtures'
import { TYPING_TIMEOUT_MS, useChatStore } from './chat'

const ME = 'me-uuid'
const PEER = 'peer-uuid'
const ROOM = 'room1@conference.demo.halden.test'

function message(fields: Partial<ChatMessage> & { id: string }): ChatMessage {
  return { from: PEER, to: ME, body: `<p>${fields.id}</p>`, timestamp: 1000, status: 'sent', ...fields }
}

const peerContact = extendedContact(
  { uuid: 'peer-contact', nameGiven: 'Peer' },
  { user: tenantUser('PEER-UUID', 'peer-contact', '201') },
)

function store() {
  const chat = useChatStore()
  chat.chatUserId = ME
  return chat
}

const openDirect = (chat: ReturnType<typeof store>) =>
  (chat.activeConversation = { id: peerContact.uuid, type: 'direct', contact: peerContact })
const openGroup = (chat: ReturnType<typeof store>) =>
  (chat.activeConversation = { id: ROOM, type: 'group', roomJid: ROOM })

/** How many change notifications the messages published since the call. */
function countChanges(chat: ReturnType<typeof store>): () => number {
  let runs = 0
  watchEffect(
    () => {
      void chat.messages
      runs++
    },
    { flush: 'sync' },
  )
  return () => runs - 1
}

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => vi.useRealTimers())

describe('the chat store: statuses only rise', () => {
  it.each<[string, MessageStatus[], MessageStatus]>([
    ['sent, then received', ['received'], 'received'],
    ['received, then read', ['received', 'read'], 'read'],
    ['read, then sent', ['read', 'sent'], 'read'],
    ['read, then received', ['read', 'received'], 'read'],
    ['sent, then failed', ['failed'], 'sent'],
    ['sent, then pending', ['pending'], 'sent'],
  ])('%s gives %s', (_label, updates, expected) => {
    const chat = store()
    chat.addMessage(PEER, message({ id: 'm1' }))
    for (const status of updates) chat.updateMessageStatus(PEER, 'm1', status)
    expect(chat.messages.get(PEER)?.get('m1')?.status).toBe(expected)
  })

  it('keeps a higher stored status when an archive page brings the message again with a new body', () => {
    const chat = store()
    chat.addMessage(PEER, message({ id: 'm1', body: 'old' }))
    chat.updateMessageStatus(PEER, 'm1', 'received')
    chat.batchAddMessages(PEER, [message({ id: 'm1', body: 'new', timestamp: 5000 })])
    expect(chat.messages.get(PEER)?.get('m1')).toMatchObject({
      body: 'new',
      status: 'received',
      timestamp: 5000,
    })
    chat.batchAddMessages(PEER, [message({ id: 'm1', status: 'read' })])
    expect(chat.messages.get(PEER)?.get('m1')?.status).toBe('read')
  })

  it('ignores a status change of a message it does not hold', () => {
    const chat = store()
    chat.updateMessageStatus(PEER, 'missing', 'read')
    expect(chat.messages.size).toBe(0)
  })

  it.each<[MessageStatus, MessageStatus]>([
    ['sent', 'failed'],
    ['pending', 'failed'],
    ['received', 'received'],
    ['read', 'read'],
  ])('a bounce of an own message that is %s leaves it %s', (before, after) => {
    const chat = store()
    chat.addMessage(PEER, message({ id: 'm1', from: ME, to: PEER, status: before }))
    chat.markMessageFailed(PEER, 'm1')
    expect(chat.messages.get(PEER)?.get('m1')?.status).toBe(after)
  })

  it('a bounce naming a message of the peer changes nothing', () => {
    const chat = store()
    chat.addMessage(PEER, message({ id: 'm1' }))
    chat.markMessageFailed(PEER, 'm1')
    expect(chat.messages.get(PEER)?.get('m1')?.status).toBe('sent')
  })
})

describe('the chat store: timestamps and order', () => {
  it.each([
    ['earlier than the newest shown, open conversation', true, 500, 2001],
    ['equal to the newest shown, open conversation', true, 2000, 2001],
    ['later than the newest shown, open conversation', true, 3000, 3000],
    ['earlier, conversation not open', false, 500, 500],
  ])('a new message %s', (_label, open, timestamp, expected) => {
    const chat = store()
    if (open) openDirect(chat)
    chat.addMessage(PEER, message({ id: 'first', timestamp: 2000 }))
    chat.addMessage(PEER, message({ id: 'second', timestamp }))
    expect(chat.messages.get(PEER)?.get('second')?.timestamp).toBe(expected)
  })

  it('keeps the first timestamp and the place of a known id while taking its other fields', () => {
    const chat = store()
    chat.addMessage(PEER, message({ id: 'a', timestamp: 100 }))
    chat.addMessage(PEER, message({ id: 'b', timestamp: 200 }))
    chat.addMessage(PEER, message({ id: 'a', timestamp: 900, body: 'again' }))
    expect([...chat.messages.get(PEER)!.values()].map((m) => [m.id, m.timestamp, m.body])).toEqual([
      ['a', 100, 'again'],
      ['b', 200, '<p>b</p>'],
    ])
  })

  it('lists the open conversation without deleted messages, by time, equal times in insertion order', () => {
    const chat = store()
    chat.batchAddMessages(PEER, [
      message({ id: 'late', timestamp: 30 }),
      message({ id: 'tieA', timestamp: 20 }),
      message({ id: 'gone', timestamp: 10, deleted: true }),
      message({ id: 'tieB', timestamp: 20 }),
    ])
    expect(chat.activeContactMessages).toEqual([])
    openDirect(chat)
    expect(chat.activeConversationKey).toBe(PEER)
    expect(chat.activeContactMessages.map((m) => m.id)).toEqual(['tieA', 'tieB', 'late'])
    expect(chat.latestMessageId).toBe('late')
  })

  it('publishes one change for a whole archive page', () => {
    const chat = store()
    const changes = countChanges(chat)
    chat.batchAddMessages(
      PEER,
      Array.from({ length: 50 }, (_, i) => message({ id: `m${i}`, timestamp: i + 1 })),
    )
    expect(changes()).toBe(1)
  })

  it('names the own last message under which the group read state shows, skipping own announcements', () => {
    const chat = store()
    openGroup(chat)
    chat.addMessage(ROOM, message({ id: 'own', from: ME, to: '', timestamp: 1000 }))
    chat.addMessage(
      ROOM,
      message({
        id: 'event',
        from: ME,
        to: '',
        timestamp: 2000,
        membershipEvent: { type: 'member-added', userId: PEER },
      }),
    )
    expect(chat.latestOwnMessageId).toBe('own')
    expect(chat.latestMessageId).toBe('event')
  })
})

describe('the chat store: corrections and retractions', () => {
  it.each([
    ['the author corrects', 'edit', PEER, { body: 'fixed', edited: true }],
    ['the author retracts', 'delete', PEER, { body: '<p>m1</p>', deleted: true }],
    ['someone else corrects', 'edit', 'intruder', message({ id: 'm1' })],
    ['someone else retracts', 'delete', 'intruder', message({ id: 'm1' })],
  ])('%s', (_label, action, author, expected) => {
    const chat = store()
    chat.addMessage(PEER, message({ id: 'm1' }))
    if (action === 'edit') chat.editMessage(PEER, 'm1', 'fixed', author)
    else chat.deleteMessage(PEER, 'm1', author)
    expect(chat.messages.get(PEER)?.get('m1')).toEqual({ ...message({ id: 'm1' }), ...expected })
  })
})

describe('the chat store: group readers', () => {
  function groupWithThree() {
    const chat = store()
    chat.batchAddMessages(ROOM, [
      message({ id: 'r1', from: ME, to: '', timestamp: 100 }),
      message({ id: 'r2', from: 'b', to: '', timestamp: 200, deleted: true }),
      message({ id: 'r3', from: ME, to: '', timestamp: 300 }),
    ])
    return chat
  }
  const readers = (chat: ReturnType<typeof store>) =>
    [...chat.messages.get(ROOM)!.values()].map((m) => m.readBy ?? [])

  it('adds a reader to the target and every earlier message, deleted ones included, once', () => {
    const chat = groupWithThree()
    chat.markMessageDisplayedBy(ROOM, 'r2', 'carol')
    chat.markMessageDisplayedBy(ROOM, 'r3', 'dave')
    chat.markMessageDisplayedBy(ROOM, 'r3', 'carol')
    expect(readers(chat)).toEqual([
      ['carol', 'dave'],
      ['carol', 'dave'],
      ['dave', 'carol'],
    ])
  })

  it('changes nothing for an unknown message', () => {
    const chat = groupWithThree()
    const changes = countChanges(chat)
    chat.markMessageDisplayedBy(ROOM, 'unknown', 'carol')
    chat.markMessageDisplayedBy('other-room', 'r1', 'carol')
    expect(readers(chat)).toEqual([[], [], []])
    expect(changes()).toBe(0)
  })
})

describe('the chat store: groups and membership', () => {
  it.each([
    ['no owner given', undefined, ME],
    ['an empty owner', '', ''],
    ['an owner', 'boss', 'boss'],
  ])('addGroup with %s', (_label, owner, expected) => {
    const chat = store()
    chat.addGroup(ROOM, 'Team', ['a'], owner)
    expect(chat.groups.get(ROOM)).toEqual({
      roomJid: ROOM,
      name: 'Team',
      participants: ['a'],
      owner: expected,
    })
  })

  it('updates only rooms it holds, and keeps the owner unless one is given', () => {
    const chat = store()
    chat.addGroup(ROOM, 'Team', ['a'], 'boss')
    chat.updateGroup(ROOM, 'Renamed', ['a', 'b'])
    chat.updateGroup('unknown@conference.demo.halden.test', 'X', [])
    expect(chat.groups.get(ROOM)).toMatchObject({ name: 'Renamed', participants: ['a', 'b'], owner: 'boss' })
    expect(chat.groups.size).toBe(1)
    chat.updateGroup(ROOM, 'Renamed', ['a'], 'a')
    expect(chat.groups.get(ROOM)?.owner).toBe('a')
  })

  it('deleting the open group leaves no open conversation and no messages under the room', () => {
    const chat = store()
    chat.addGroup(ROOM, 'Team')
    chat.addMessage(ROOM, message({ id: 'r1', to: '' }))
    chat.addMessage(PEER, message({ id: 'd1' }))
    openGroup(chat)
    chat.deleteGroup(ROOM)
    expect(chat.activeConversation).toBeUndefined()
    expect(chat.messages.has(ROOM)).toBe(false)
    expect(chat.messages.has(PEER)).toBe(true)
    expect(chat.groups.size).toBe(0)
  })
})

describe('the chat store: notification, cursor, typing, reset', () => {
  it('raises a notification for a conversation that is not open and none for the open one', () => {
    const chat = store()
    chat.markUnread(PEER, 'hello')
    expect(chat.latestNotification).toEqual({ contactKey: PEER, body: 'hello' })
    openDirect(chat)
    chat.markUnread(PEER, 'second')
    expect(chat.latestNotification?.body).toBe('hello')
    const event = { type: 'member-left' as const, userId: 'x' }
    chat.markUnread(ROOM, 'left', event)
    expect(chat.latestNotification).toEqual({ contactKey: ROOM, body: 'left', membershipEvent: event })
    chat.dismissNotification()
    expect(chat.latestNotification).toBeUndefined()
  })

  it('reads a conversation never paged as not complete, and no open conversation as nothing to page', () => {
    const chat = store()
    expect(chat.getCursor(PEER)).toEqual({ oldestId: '', complete: false, loading: false })
    expect(chat.activePagination).toEqual({ oldestId: '', complete: true, loading: false })
    chat.setCursor(PEER, { loading: true })
    chat.setCursor(PEER, { oldestId: 'a1' })
    openDirect(chat)
    expect(chat.activePagination).toEqual({ oldestId: 'a1', complete: false, loading: true })
  })

  it('keeps a typing flag until 8 s after the last "composing" and clears it at once when told', () => {
    vi.useFakeTimers()
    const chat = store()
    chat.setTyping(PEER, true)
    vi.advanceTimersByTime(5000)
    chat.setTyping(PEER, true)
    vi.advanceTimersByTime(TYPING_TIMEOUT_MS - 1)
    expect(chat.typingContacts.has(PEER)).toBe(true)
    vi.advanceTimersByTime(1)
    expect(chat.typingContacts.has(PEER)).toBe(false)
    chat.setTyping(PEER, true)
    chat.setTyping(PEER, false)
    expect(chat.typingContacts.size).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('returns to its initial state on reset, with no typing timer left', () => {
    vi.useFakeTimers()
    const chat = store()
    chat.chatDomain = 'demo.halden.test'
    chat.connectionStatus = 'online'
    chat.lastChatPath = '/client/chat/new'
    chat.addMessage(PEER, message({ id: 'm1' }))
    chat.addGroup(ROOM, 'Team')
    chat.setCursor(PEER, { oldestId: 'x' })
    chat.setTyping(PEER, true)
    chat.markUnread(PEER, 'hi')
    openDirect(chat)
    chat.$reset()
    expect({
      messages: chat.messages.size,
      groups: chat.groups.size,
      pagination: chat.pagination.size,
      typing: chat.typingContacts.size,
      timers: vi.getTimerCount(),
      chatUserId: chat.chatUserId,
      chatDomain: chat.chatDomain,
      status: chat.connectionStatus,
      active: chat.activeConversation,
      path: chat.lastChatPath,
      notification: chat.latestNotification,
    }).toEqual({
      messages: 0,
      groups: 0,
      pagination: 0,
      typing: 0,
      timers: 0,
      chatUserId: '',
      chatDomain: '',
      status: 'offline',
      active: undefined,
      path: undefined,
      notification: undefined,
    })
  })
})

describe('the chat store: the open list kept in order message by message', () => {
  it('gives the order a full sort would give after arrivals, corrections, retractions and pages', () => {
    const chat = store()
    openDirect(chat)
    const stamps = [5, 3, 9, 3, 1, 7, 7, 2, 8, 4]
    stamps.forEach((t, i) => chat.addMessage(PEER, message({ id: `m${i}`, timestamp: t * 1000 })))
    chat.deleteMessage(PEER, 'm3', PEER)
    chat.editMessage(PEER, 'm5', 'fixed', PEER)
    chat.addMessage(PEER, message({ id: 'm1', body: 'again' }))
    void chat.activeContactMessages
    chat.batchAddMessages(PEER, [message({ id: 'old', timestamp: 1 })])
    chat.addMessage(PEER, message({ id: 'late', timestamp: 1 }))
    const expected = [...chat.messages.get(PEER)!.values()]
      .filter((m) => !m.deleted)
      .sort((a, b) => a.timestamp - b.timestamp)
    expect(chat.activeContactMessages).toEqual(expected)
    expect(chat.activeContactMessages.find((m) => m.id === 'm5')?.body).toBe('fixed')
  })
})

describe('the chat store: a reused id', () => {
  it('keeps another sender’s message apart and lets each sender change only its own', () => {
    const chat = store()
    chat.addMessage(ROOM, message({ id: 'x', from: 'alice', to: '', body: 'Alice’s' }))
    chat.addMessage(ROOM, message({ id: 'x', from: 'bob', to: '', body: 'Bob’s' }))
    chat.editMessage(ROOM, 'x', 'Bob fixed', 'bob')
    chat.addMessage(ROOM, message({ id: 'x', from: 'alice', to: '', body: 'Alice again' }))
    const held = [...chat.messages.get(ROOM)!.values()]
    expect(held.map((m) => [m.from, m.body, m.wireId])).toEqual([
      ['alice', 'Alice again', undefined],
      ['bob', 'Bob fixed', 'x'],
    ])
    expect(new Set(held.map((m) => m.id)).size).toBe(2)
  })

  it('keeps two archived messages of one sender apart when their archive ids differ', () => {
    const chat = store()
    chat.batchAddMessages(PEER, [
      message({ id: 'x', archiveId: 'a1' }),
      message({ id: 'x', archiveId: 'a2' }),
    ])
    chat.batchAddMessages(PEER, [message({ id: 'x', archiveId: 'a2', body: 'same' })])
    expect([...chat.messages.get(PEER)!.values()].map((m) => [m.archiveId, m.body])).toEqual([
      ['a1', '<p>x</p>'],
      ['a2', 'same'],
    ])
  })
})
