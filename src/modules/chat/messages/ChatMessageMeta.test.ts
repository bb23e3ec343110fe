import { QueryClient, VueQueryPlugin } from '@tanstack/vue-query'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { ChatMessage } from '@/data/chatMessage'
import { useChatStore } from '@/stores/chat'
import { createEnglish, createKit } from '@/testing/mountWithKit'
import ChatMessageMeta from './ChatMessageMeta.vue'

vi.mock('@/composables/useContacts', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  useUserContacts: () => ({ userContacts: ref([]), isLoading: ref(false) }),
}))

const ROOM = 'team@conference.demo.halden.test'
const ME = 'u-me'

function message(id: string, from: string, time: string | 0, extra: Partial<ChatMessage> = {}): ChatMessage {
  const timestamp = time === 0 ? 0 : new Date(`2026-03-02T${time}`).getTime()
  return { id, from, to: ROOM, body: '<p>x</p>', timestamp, status: 'sent', ...extra }
}

/** The meta line of the last of `messages` in an open group of the three members b, c and d. */
function metaOfLast(messages: ChatMessage[]) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useChatStore()
  store.chatUserId = ME
  store.addGroup(ROOM, 'Team', ['u-b', 'u-c', 'u-d'])
  store.batchAddMessages(ROOM, messages)
  store.activeConversation = { id: ROOM, type: 'group', roomJid: ROOM }
  const index = messages.length - 1
  const wrapper = mount(ChatMessageMeta, {
    props: { message: store.activeContactMessages[index]!, index },
    global: {
      plugins: [pinia, createKit(), createEnglish(), [VueQueryPlugin, { queryClient: new QueryClient() }]],
    },
  })
  const part = (id: string) => {
    const found = wrapper.find(`[data-testid="${id}"]`)
    return found.exists() ? found.text() : undefined
  }
  return {
    shown: wrapper.find('[data-testid="chat-message-meta"]').exists(),
    sender: part('chat-message-sender'),
    time: part('chat-message-time'),
    editedAlone: part('chat-message-edited'),
    seenBy: part('chat-seen-by'),
  }
}

describe('ChatMessageMeta', () => {
  it('shows nothing for an unedited message of the same sender in the same minute', () => {
    expect(metaOfLast([message('m1', 'u-b', '09:00:00'), message('m2', 'u-b', '09:00:10')]).shown).toBe(false)
  })

  it('shows "(Edited)" alone for an edited message of the same sender in the same minute', () => {
    const meta = metaOfLast([
      message('m1', 'u-b', '09:00:00'),
      message('m2', 'u-b', '09:00:10', { edited: true }),
    ])
    expect([meta.sender, meta.time, meta.editedAlone]).toEqual([undefined, undefined, '(Edited)'])
  })

  it('shows the sender and the time with "(Edited)" inside it after another sender', () => {
    const meta = metaOfLast([
      message('m1', 'u-b', '09:00:00'),
      message('m2', 'u-c', '09:00:10', { edited: true }),
    ])
    expect(meta.sender).toBe('Unknown user')
    expect(meta.time).toMatch(/\d\d:\d\d \(Edited\)$/)
    expect(meta.editedAlone).toBeUndefined()
  })

  it.each([
    ['a new minute', '09:00:59', '09:01:00', true],
    ['the same minute', '09:00:00', '09:00:59', false],
    ['no timestamp', '09:00:00', 0, true],
  ] as const)('shows the time again of the same sender for %s', (_name, first, second, shown) => {
    const meta = metaOfLast([message('m1', 'u-b', first), message('m2', 'u-b', second, { edited: true })])
    expect(meta.time !== undefined).toBe(shown)
  })

  it.each([
    ['two of three readers', ['u-b', 'u-c'], 'Seen by 2 of 3'],
    ['all three', ['u-b', 'u-c', 'u-d'], 'Seen by all'],
    ['a reader who has left is not counted', ['u-b', 'u-gone'], 'Seen by 1 of 3'],
  ])('labels the own last message with who has seen it: %s', (_name, readBy, label) => {
    const meta = metaOfLast([message('m1', 'u-b', '09:00:00'), message('m2', ME, '09:00:10', { readBy })])
    expect(meta.seenBy).toContain(label)
  })

  it('keeps the label on the own last real message when the user then adds a member', () => {
    const system = message('m3', ME, '09:01:00', { membershipEvent: { type: 'member-added', userId: 'u-d' } })
    const pinia = createPinia()
    setActivePinia(pinia)
    const store = useChatStore()
    store.chatUserId = ME
    store.addGroup(ROOM, 'Team', ['u-b'])
    store.batchAddMessages(ROOM, [message('m1', 'u-b', '09:00:00'), message('m2', ME, '09:00:10'), system])
    store.activeConversation = { id: ROOM, type: 'group', roomJid: ROOM }
    const wrapper = mount(ChatMessageMeta, {
      props: { message: store.activeContactMessages[1]!, index: 1 },
      global: {
        plugins: [pinia, createKit(), createEnglish(), [VueQueryPlugin, { queryClient: new QueryClient() }]],
      },
    })
    expect(wrapper.find('[data-testid="chat-seen-by"]').text()).toContain('Seen by 0 of 1')
  })
})
