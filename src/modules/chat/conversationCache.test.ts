import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isConversationUnread, type ConversationDto } from '@/data/conversation'
import { queryClient } from '@/plugins/queryClient'
import { CONVERSATIONS_QUERY_KEY } from './api/conversations'
import {
  bumpConversationInCache,
  bumpUnreadCountInCache,
  markConversationReadInCache,
  removeConversationFromCache,
  renameConversationInCache,
} from './conversationCache'

const A = 'a@demo.halden.test'
const B = 'b@demo.halden.test'
const ROOM = 'team@conference.demo.halden.test'
const NOW = '2026-12-24T09:30:00.000Z'

const cached = () => queryClient.getQueryData<ConversationDto[]>([CONVERSATIONS_QUERY_KEY])

function seed(): ConversationDto[] {
  const rows: ConversationDto[] = [
    {
      uuid: 'ua',
      peerJid: A,
      type: 'DIRECT',
      name: null,
      lastMessageAt: '2026-12-01T10:00:00Z',
      lastReadAt: null,
      unreadCount: 2,
      favourite: true,
      extra: 'kept',
    },
    {
      uuid: 'ur',
      peerJid: ROOM,
      type: 'GROUP',
      name: 'Team',
      lastMessageAt: '2026-12-01T09:00:00Z',
      lastReadAt: null,
      favourite: false,
    },
  ]
  queryClient.setQueryData([CONVERSATIONS_QUERY_KEY], rows)
  return rows
}

beforeEach(() => {
  queryClient.clear()
  vi.useFakeTimers({ now: new Date(NOW), toFake: ['Date'] })
})
afterEach(() => vi.useRealTimers())

describe('the cached conversation list', () => {
  it.each([
    [
      'bump of a listed row',
      () => bumpConversationInCache(A, 'DIRECT'),
      (rows: ConversationDto[]) => [{ ...rows[0], lastMessageAt: NOW }, rows[1]],
    ],
    [
      'bump of a row not listed',
      () => bumpConversationInCache(B, 'DIRECT'),
      (rows: ConversationDto[]) => [
        {
          uuid: B,
          peerJid: B,
          type: 'DIRECT',
          name: null,
          lastMessageAt: NOW,
          lastReadAt: null,
          favourite: false,
          unreadCount: 0,
        },
        ...rows,
      ],
    ],
    [
      'mark read',
      () => markConversationReadInCache(A),
      (rows: ConversationDto[]) => [
        { ...rows[0], lastReadAt: rows[0]!.lastMessageAt, unreadCount: 0 },
        rows[1],
      ],
    ],
    [
      'one more unread',
      () => bumpUnreadCountInCache(A),
      (rows: ConversationDto[]) => [{ ...rows[0], unreadCount: 3 }, rows[1]],
    ],
    [
      'one more unread on a row without a count',
      () => bumpUnreadCountInCache(ROOM),
      (rows: ConversationDto[]) => [rows[0], { ...rows[1], unreadCount: 1 }],
    ],
    [
      'rename',
      () => renameConversationInCache(ROOM, 'Renamed'),
      (rows: ConversationDto[]) => [rows[0], { ...rows[1], name: 'Renamed' }],
    ],
    ['remove', () => removeConversationFromCache(ROOM), (rows: ConversationDto[]) => [rows[0]]],
    [
      'an operation on a JID that differs in case',
      () => markConversationReadInCache(A.toUpperCase()),
      (rows: ConversationDto[]) => rows,
    ],
  ])('%s', (_label, operation, expected) => {
    const rows = seed()
    operation()
    expect(cached()).toEqual(expected(rows))
  })

  it('carries the rows it does not change over as they are', () => {
    const rows = seed()
    renameConversationInCache(ROOM, 'Renamed')
    expect(cached()?.[0]).toBe(rows[0])
  })

  it('makes a row bumped in as new read once marked read', () => {
    seed()
    bumpConversationInCache(B, 'DIRECT')
    markConversationReadInCache(B)
    expect(cached()?.[0]).toMatchObject({ peerJid: B, lastReadAt: NOW, unreadCount: 0 })
  })

  // The service's times run a minute ahead of this machine's clock.
  it.each([
    { what: 'a listed conversation', peer: A },
    { what: 'a conversation not listed yet', peer: B },
  ])('a message in $what comes first and is unread, on a clock behind the service', ({ peer }) => {
    const ahead = (seconds: number) => new Date(Date.parse(NOW) + seconds * 1000).toISOString()
    queryClient.setQueryData<ConversationDto[]>(
      [CONVERSATIONS_QUERY_KEY],
      [
        { uuid: 'ur', peerJid: ROOM, type: 'GROUP', lastMessageAt: ahead(50), lastReadAt: ahead(50) },
        { uuid: 'ua', peerJid: A, type: 'DIRECT', lastMessageAt: ahead(40), lastReadAt: ahead(55) },
      ],
    )
    bumpConversationInCache(peer, 'DIRECT')
    const rows = cached()!
    const bumped = rows.find((row) => row.peerJid === peer)!
    const latestOther = Math.max(
      ...rows.filter((row) => row !== bumped).map((row) => Date.parse(row.lastMessageAt)),
    )
    expect(Date.parse(bumped.lastMessageAt)).toBeGreaterThan(latestOther)
    expect(isConversationUnread(bumped)).toBe(true)
    markConversationReadInCache(peer)
    expect(isConversationUnread(cached()!.find((row) => row.peerJid === peer)!)).toBe(false)
  })

  it.each([
    ['bump', () => bumpConversationInCache(A, 'DIRECT')],
    ['mark read', () => markConversationReadInCache(A)],
    ['one more unread', () => bumpUnreadCountInCache(A)],
    ['rename', () => renameConversationInCache(A, 'x')],
    ['remove', () => removeConversationFromCache(A)],
  ])('%s leaves the cache empty when it holds no list', (_label, operation) => {
    operation()
    expect(cached()).toBeUndefined()
  })
})
