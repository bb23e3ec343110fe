import { describe, expect, it } from 'vitest'
import { badgeText, buildCallEntries, buildMainEntries, type MainEntryInputs } from './navigationEntries'

const base: MainEntryInputs = {
  phoneEnabled: true,
  isAgent: false,
  switchboardEnabled: false,
  chatEnabled: false,
  unseenMissedCalls: 0,
  onPhonePage: false,
  lastChatPath: undefined,
  unreadConversations: 0,
}

const paths = (inputs: Partial<MainEntryInputs>) => buildMainEntries({ ...base, ...inputs }).map((e) => e.to)

describe('the main entries of the side bar', () => {
  it.each<[string, Partial<MainEntryInputs>, string[]]>([
    ['a plain user', {}, ['/client/phone', '/client/contacts']],
    ['a plain user without phone', { phoneEnabled: false }, ['/client/contacts']],
    ['an agent (or supervisor)', { isAgent: true }, ['/client/phone', '/client/contacts', '/client/queues']],
    [
      'a switchboard user',
      { switchboardEnabled: true },
      ['/client/phone', '/client/contacts', '/client/switchboard'],
    ],
    [
      'a switchboard user without phone',
      { switchboardEnabled: true, phoneEnabled: false },
      ['/client/contacts'],
    ],
    [
      'a switchboard agent with chat',
      { switchboardEnabled: true, isAgent: true, chatEnabled: true },
      ['/client/phone', '/client/contacts', '/client/queues', '/client/switchboard', '/client/chat'],
    ],
    [
      'everything but the phone',
      { switchboardEnabled: true, isAgent: true, chatEnabled: true, phoneEnabled: false },
      ['/client/contacts', '/client/queues', '/client/chat'],
    ],
    [
      'chat, back to the last conversation',
      { chatEnabled: true, lastChatPath: '/client/chat/direct/u-7' },
      ['/client/phone', '/client/contacts', '/client/chat/direct/u-7'],
    ],
  ])('for %s', (_case, inputs, expected) => {
    expect(paths(inputs)).toEqual(expected)
  })

  it.each<[string, Partial<MainEntryInputs>, number | undefined, number | undefined]>([
    ['missed calls on another page', { unseenMissedCalls: 3 }, 3, 0],
    ['missed calls on the phone page', { unseenMissedCalls: 3, onPhonePage: true }, 0, 0],
    ['unread conversations', { unreadConversations: 150 }, 0, 150],
  ])('badges: %s', (_case, inputs, phoneBadge, chatBadge) => {
    const entries = buildMainEntries({ ...base, chatEnabled: true, ...inputs })
    expect(entries.find((e) => e.icon === 'Phone')?.badge).toBe(phoneBadge)
    expect(entries.find((e) => e.icon === 'Message')?.badge).toBe(chatBadge)
  })
})

describe('the call entries of the side bar', () => {
  it('keeps the call store order, shows held calls with "Pause" and leaves out what is shown elsewhere', () => {
    expect(
      buildCallEntries([
        { callId: 'c-2', holding: true, sideOnDesktop: true },
        { callId: 'ringing', holding: false, sideOnDesktop: false },
        { callId: 'c-1', holding: false, sideOnDesktop: true },
        { callId: undefined, holding: false, sideOnDesktop: true },
      ]),
    ).toEqual([
      { to: '/client/call/c-2', icon: 'Pause', label: 'common.holding' },
      { to: '/client/call/c-1', icon: 'ActiveCall', label: 'common.in-call' },
      { to: '/client/phone', icon: 'ActiveCall', label: 'common.in-call' },
    ])
  })
})

describe('badgeText', () => {
  it.each([
    [undefined, undefined],
    [0, undefined],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('%s → %s', (badge, text) => {
    expect(badgeText(badge)).toBe(text)
  })
})
