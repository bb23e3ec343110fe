import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import type { ChatMessage } from '@/data/chatMessage'
import { useChatStore } from '@/stores/chat'
import { extendedContact, tenantUser } from '@/testing/contactFixtures'
import { senderChanged, timeChanged } from './messageGrouping'
import { useChatMessageGrouping } from './useChatMessageGrouping'

function message(from: string, time: string | 0, extra: Partial<ChatMessage> = {}): ChatMessage {
  const timestamp = time === 0 ? 0 : new Date(`2026-03-02T${time}`).getTime()
  return { id: `${from}-${time}`, from, to: '', body: '<p>x</p>', timestamp, status: 'sent', ...extra }
}

describe('message grouping', () => {
  it.each([
    ['same sender', [message('a', '09:00:00'), message('a', '09:00:10')], false],
    ['other sender', [message('a', '09:00:00'), message('b', '09:00:10')], true],
    [
      'after a system line of the same member',
      [
        message('a', '09:00:00', { membershipEvent: { type: 'member-added', userId: 'a' } }),
        message('a', '09:00:10'),
      ],
      true,
    ],
  ])('senderChanged: %s', (_name, messages, expected) => {
    expect(senderChanged(messages, 0)).toBe(true)
    expect(senderChanged(messages, 1)).toBe(expected)
  })

  it.each([
    ['09:00:00 then 09:00:59', '09:00:00', '09:00:59', false],
    ['09:00:59 then 09:01:00', '09:00:59', '09:01:00', true],
    ['no timestamp', '09:00:00', 0, true],
  ] as const)('timeChanged: %s', (_name, first, second, expected) => {
    expect(timeChanged([message('a', first), message('a', second)], 1)).toBe(expected)
  })

  it('shows the time on a change of sender in the same minute', () => {
    expect(timeChanged([message('a', '09:00:00'), message('b', '09:00:10')], 1)).toBe(true)
  })
})

describe('useChatMessageGrouping', () => {
  it('groups the open conversation as shown: a deleted message between two of one sender splits nothing', () => {
    setActivePinia(createPinia())
    const store = useChatStore()
    store.batchAddMessages('a', [
      message('a', '09:00:00', { id: 'm1' }),
      message('b', '09:00:05', { id: 'm2', deleted: true }),
      message('a', '09:00:10', { id: 'm3' }),
      message('b', '09:02:00', { id: 'm4' }),
    ])
    store.activeConversation = {
      id: 'a',
      type: 'direct',
      contact: extendedContact({ uuid: 'c-a' }, { user: tenantUser('a', 'c-a') }),
    }
    const { senderChanged: changed, timeChanged: timeShown } = useChatMessageGrouping()
    expect(store.activeContactMessages.map((m) => m.id)).toEqual(['m1', 'm3', 'm4'])
    expect([0, 1, 2].map(changed)).toEqual([true, false, true])
    expect([0, 1, 2].map(timeShown)).toEqual([true, false, true])
  })
})
