import { QueryClient, VueQueryPlugin } from '@tanstack/vue-query'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { useChatStore } from '@/stores/chat'
import { createEnglish, createKit } from '@/testing/mountWithKit'
import ChatMessageNotification from './ChatMessageNotification.vue'

vi.mock('@/composables/useContacts', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  useUserContacts: () => ({ userContacts: ref([]), isLoading: ref(false) }),
}))
vi.mock('vue-router', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  useRouter: () => ({ push: vi.fn() }),
}))

describe('ChatMessageNotification', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function setup() {
    const pinia = createPinia()
    setActivePinia(pinia)
    const store = useChatStore()
    const wrapper = mount(ChatMessageNotification, {
      global: {
        plugins: [pinia, createKit(), createEnglish(), [VueQueryPlugin, { queryClient: new QueryClient() }]],
      },
    })
    return { store, wrapper }
  }

  it('keeps a newer notification for its own full 4 s', async () => {
    const { store, wrapper } = setup()
    store.markUnread('u-a', '<p><strong>first</strong></p>')
    await flushPromises()
    vi.advanceTimersByTime(3000)
    store.markUnread('u-b', '<p>second</p>')
    await flushPromises()
    vi.advanceTimersByTime(3999)
    await flushPromises()
    expect(wrapper.find('[data-testid="chat-notification-text"]').text()).toBe('second')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(store.latestNotification).toBeUndefined()
  })

  it('names an unknown member of a membership event "Unknown user" and shows bodies as text', async () => {
    const { store, wrapper } = setup()
    store.markUnread('room@conference.x', 'left', { type: 'member-left', userId: 'u-gone' })
    await flushPromises()
    expect(wrapper.find('[data-testid="chat-notification-text"]').text()).toBe(
      'The user Unknown user left the channel.',
    )
    store.markUnread('u-a', '<p><img src=x onerror="alert(1)">Hi &amp; bye</p>')
    await flushPromises()
    expect(wrapper.find('[data-testid="chat-notification-text"]').text()).toBe('Hi & bye')
    expect(wrapper.find('img').exists()).toBe(false)
  })
})
