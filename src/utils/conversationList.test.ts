import { describe, expect, it } from 'vitest'
import type { ConversationDto } from '@/data/conversation'
import { isConversationUnread } from '@/data/conversation'
import { extendedContact, tenantUser } from '@/testing/contactFixtures'
import { countUnreadConversations, filterConversations, joinConversations } from './conversationList'

const DOMAIN = 'demo.halden.test'

function row(fields: Partial<ConversationDto> & { peerJid: string }): ConversationDto {
  return {
    uuid: `uuid-${fields.peerJid}`,
    type: 'DIRECT',
    name: null,
    lastMessageAt: '2026-12-01T10:00:00Z',
    lastReadAt: '2026-12-01T10:00:00Z',
    unreadCount: 0,
    favourite: false,
    ...fields,
  }
}

const anna = extendedContact(
  { uuid: 'c-anna', nameGiven: 'Anna', nameFamily: 'Berg' },
  { user: tenantUser('U-ANNA', 'c-anna', '201') },
)
const ben = extendedContact(
  { uuid: 'c-ben', nameGiven: 'Ben', nameFamily: 'Stone' },
  { user: tenantUser('u-ben', 'c-ben', '202') },
)

describe('reading a row as unread', () => {
  it.each([
    ['never read', { lastReadAt: null }, true],
    ['read at the time of the last message', { lastReadAt: '2026-12-01T10:00:00Z' }, false],
    ['read at the same time written with an offset', { lastReadAt: '2026-12-01T11:00:00+01:00' }, false],
    ['a message one second after the last read', { lastMessageAt: '2026-12-01T10:00:01Z' }, true],
    ['read after the last message', { lastReadAt: '2026-12-01T10:05:00Z' }, false],
  ])('%s', (_label, fields, unread) => {
    expect(isConversationUnread(row({ peerJid: 'x', ...fields }))).toBe(unread)
  })
})

describe('joining the back end’s rows with the user contacts', () => {
  const rows = [
    row({ peerJid: `u-anna@${DOMAIN}`, lastMessageAt: '2026-12-01T10:00:00Z' }),
    row({
      peerJid: `team@conference.${DOMAIN}`,
      type: 'GROUP',
      name: null,
      lastMessageAt: '2026-12-01T12:00:00Z',
      lastReadAt: '2026-12-01T12:00:00Z',
    }),
    row({
      peerJid: `u-ben@${DOMAIN}`,
      lastMessageAt: '2026-12-01T11:00:00Z',
      lastReadAt: '2026-12-01T11:00:00Z',
    }),
    row({ peerJid: `gone@${DOMAIN}`, lastReadAt: null, lastMessageAt: '2026-12-01T13:00:00Z' }),
    row({ peerJid: '', lastReadAt: null }),
    row({ peerJid: `x@${DOMAIN}`, type: 'CHANNEL', lastReadAt: null }),
  ]

  it('lists direct rows with their contact and group rows, newest first, leaving out the rest', () => {
    const list = joinConversations(rows, [anna, ben])
    expect(list.map((c) => (c.type === 'direct' ? c.contact.uuid : `group:${c.name}:${c.roomJid}`))).toEqual([
      `group::team@conference.${DOMAIN}`,
      'c-ben',
      'c-anna',
    ])
  })

  it('matches a direct peer to its contact by the lower-cased user uuid', () => {
    const [only] = joinConversations([row({ peerJid: `U-Anna@${DOMAIN}` })], [anna])
    expect(only?.type === 'direct' && only.contact).toBe(anna)
  })

  it('keeps the back end’s order for equal times', () => {
    const tied = [row({ peerJid: `u-ben@${DOMAIN}` }), row({ peerJid: `u-anna@${DOMAIN}` })]
    expect(joinConversations(tied, [anna, ben]).map((c) => c.uuid)).toEqual([
      `uuid-u-ben@${DOMAIN}`,
      `uuid-u-anna@${DOMAIN}`,
    ])
  })

  it('counts only the unread conversations the list can show: a gone peer and an unknown kind do not count', () => {
    const unreadAnna = row({ peerJid: `u-anna@${DOMAIN}`, lastReadAt: null })
    expect(countUnreadConversations(joinConversations([unreadAnna, ...rows.slice(1)], [anna, ben]))).toBe(1)
    expect(countUnreadConversations(joinConversations(rows, [anna, ben]))).toBe(0)
  })

  it.each([
    ['  BEN  ', ['c-ben']],
    ['team', []],
    ['   ', ['group', 'c-ben', 'c-anna']],
    ['', ['group', 'c-ben', 'c-anna']],
    ['an', ['c-anna']],
  ])('filters by the search term %j', (term, expected) => {
    const list = filterConversations(joinConversations(rows, [anna, ben]), term)
    expect(list.map((c) => (c.type === 'direct' ? c.contact.uuid : 'group'))).toEqual(expected)
  })

  it('filters groups by their name', () => {
    const named = joinConversations(
      [row({ peerJid: `r@conference.${DOMAIN}`, type: 'GROUP', name: 'Sales Team' })],
      [],
    )
    expect(filterConversations(named, 'sales')).toHaveLength(1)
  })
})
