import { QueryClient, VueQueryPlugin } from '@tanstack/vue-query'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import type { Conversation } from '@/data/conversation'
import { i18n } from '@/plugins/i18n'
import { RouteName } from '@/router/routeNames'
import { extendedContact, tenantUser } from '@/testing/contactFixtures'
import { createEnglish, createKit } from '@/testing/mountWithKit'
import ChatConversationList from './ChatConversationList.vue'
import ChatConversationListSkeleton from './ChatConversationListSkeleton.vue'
import ChatUnreadDot from './ChatUnreadDot.vue'

const NOW = new Date(2026, 2, 4, 15, 30)
const ROOM = 'team@conference.demo.halden.test'

function direct(overrides: Partial<Conversation> = {}, role?: string): Conversation {
  const contact = extendedContact(
    { uuid: 'c-ann', nameGiven: 'Ann', nameFamily: 'Berg', ...(role ? { role } : {}) },
    { user: tenantUser('U-Ann', 'c-ann') },
  )
  return {
    type: 'direct',
    contact,
    uuid: 'conv-ann',
    lastMessageAt: new Date(2026, 2, 4, 9, 5).toISOString(),
    lastReadAt: null,
    unreadCount: 0,
    favourite: false,
    isUnread: false,
    ...overrides,
  } as Conversation
}

function group(overrides: Partial<Conversation> = {}): Conversation {
  return {
    type: 'group',
    name: 'Support team',
    roomJid: ROOM,
    uuid: 'conv-team',
    lastMessageAt: new Date(2026, 2, 3, 17, 45).toISOString(),
    lastReadAt: null,
    unreadCount: 3,
    favourite: false,
    isUnread: true,
    ...overrides,
  } as Conversation
}

const Page = defineComponent({ template: '<div />' })
let router: Router

async function mountList(conversations: Conversation[], path = '/client/chat') {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/client/chat', name: RouteName.Chat.Home, component: Page },
      { path: '/client/chat/direct/:uuid', name: RouteName.Chat.DirectChat, component: Page },
      { path: '/client/chat/group/:uuid', name: RouteName.Chat.GroupChat, component: Page },
    ],
  })
  await router.push(path)
  const wrapper = mount(ChatConversationList, {
    props: { conversations },
    global: {
      plugins: [
        router,
        createPinia(),
        createKit(),
        createEnglish(),
        [VueQueryPlugin, { queryClient: new QueryClient() }],
      ],
    },
  })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  // Row times are written in the page's language.
  i18n.global.locale.value = 'en'
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('ChatConversationList', () => {
  it('shows name, role, time and unread state of each row', async () => {
    const wrapper = await mountList([direct({}, 'Sales'), group()])
    const rows = wrapper.findAll('[data-testid="chat-conversation-row"]')
    expect(rows.map((row) => row.find('[data-testid="chat-conversation-name"]').text())).toEqual([
      'Berg, Ann',
      'Support team',
    ])
    expect(rows[0]!.find('[data-testid="chat-conversation-role"]').text()).toBe('Sales')
    expect(rows.map((row) => row.find('[data-testid="chat-conversation-time"]').text())).toEqual([
      '09:05',
      'Yesterday 17:45',
    ])
    // The read direct row is grey, the unread group row extra-bold with its count.
    expect(rows[0]!.find('[data-testid="chat-conversation-name"]').classes()).toContain('text-gray-600')
    expect(rows[1]!.find('[data-testid="chat-conversation-name"]').classes()).toContain('font-extrabold')
    expect(rows[0]!.find('[data-testid="chat-unread-dot"]').exists()).toBe(false)
    expect(rows[1]!.find('[data-testid="chat-unread-dot"]').text()).toBe('3')
  })

  it.each([
    ['a direct conversation by its partner user', '/client/chat/direct/U-Ann', [true, false]],
    ['a group by its room', `/client/chat/group/${ROOM}`, [false, true]],
    ['nothing on the start page', '/client/chat', [false, false]],
  ])('selects %s', async (_name, path, selected) => {
    const wrapper = await mountList([direct(), group()], path)
    const rows = wrapper.findAll('[data-testid="chat-conversation-row"]')
    expect(rows.map((row) => row.attributes('aria-current') === 'page')).toEqual(selected)
    expect(rows.map((row) => row.find('[data-selected]').exists())).toEqual(selected)
  })

  it.each([
    [0, 'direct/U-Ann'],
    [1, `group/${ROOM}`],
  ])('row %i opens its conversation', async (index, path) => {
    const wrapper = await mountList([direct(), group()])
    await wrapper.findAll('[data-testid="chat-conversation-row"]')[index]!.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe(`/client/chat/${path}`)
  })
})

describe('ChatUnreadDot', () => {
  it.each([
    [undefined, undefined],
    [0, undefined],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('shows %s as %s', (count, text) => {
    const wrapper = mount(ChatUnreadDot, { props: { unreadMessageCount: count } })
    const dot = wrapper.find('[data-testid="chat-unread-dot"]')
    expect(dot.exists() ? dot.text() : undefined).toBe(text)
  })
})

describe('ChatConversationListSkeleton', () => {
  it.each([
    [undefined, 18],
    [3, 3],
  ])('with count %s shows %i placeholder rows', (count, rows) => {
    const wrapper = mount(ChatConversationListSkeleton, { props: count === undefined ? {} : { count } })
    expect(wrapper.findAll('[data-testid="chat-conversation-skeleton-row"]')).toHaveLength(rows)
  })
})
