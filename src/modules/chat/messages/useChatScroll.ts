import { storeToRefs } from 'pinia'
import { nextTick, onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { useChatStore } from '@/stores/chat'
import { createTopLoader } from './topLoader'

/** Older messages load while the reader is within this many pixels of the top. */
export const TOP_THRESHOLD = 400
const NEAR_BOTTOM_PX = 100
const LOAD_INTERVAL_MS = 100

/**
 * The scrolling rules of a message list: older pages keep the visible message in place, a newly
 * opened conversation shows its bottom, the user's own new message and a reader at the bottom
 * follow the conversation down.
 */
export function useChatScroll(loadOlder?: () => Promise<void>): {
  chatContainer: Ref<HTMLElement | undefined>
  scrollToBottom: () => void
} {
  const store = useChatStore()
  const { activeContactMessages, activePagination, activeConversationKey } = storeToRefs(store)
  const chatContainer = ref<HTMLElement>()
  const pinToBottom = ref(true)
  let lastSeenId: string | undefined
  let loader: ReturnType<typeof createTopLoader> | undefined

  function scrollToBottom(): void {
    const element = chatContainer.value
    if (element) element.scrollTop = element.scrollHeight
  }

  function isNearBottom(): boolean {
    const element = chatContainer.value
    if (!element) return true
    return element.scrollHeight - element.scrollTop - element.clientHeight < NEAR_BOTTOM_PX
  }

  async function loadOlderKeepingPlace(): Promise<void> {
    const element = chatContainer.value
    if (!element || !loadOlder) return
    const oldHeight = element.scrollHeight
    const oldTop = element.scrollTop
    await loadOlder()
    await nextTick()
    element.scrollTop = element.scrollHeight - oldHeight + oldTop
  }

  function open(): void {
    pinToBottom.value = true
    scrollToBottom()
    if (activeContactMessages.value.length > 0) pinToBottom.value = false
  }

  watch(
    chatContainer,
    (element) => {
      loader?.stop()
      loader = undefined
      if (!element) return
      loader = createTopLoader(element, loadOlderKeepingPlace, {
        distance: TOP_THRESHOLD,
        interval: LOAD_INTERVAL_MS,
        canLoadMore: () => !activePagination.value.loading && !activePagination.value.complete,
      })
      open()
      loader.check()
    },
    { flush: 'post' },
  )

  watch(activeConversationKey, () => open(), { flush: 'post' })

  watch(
    () => activeContactMessages.value.length,
    () => {
      const list = activeContactMessages.value
      const last = list[list.length - 1]
      const newTail = last !== undefined && last.id !== lastSeenId
      lastSeenId = last?.id
      const own = last !== undefined && last.from === store.chatUserId
      if (pinToBottom.value || (own && newTail)) {
        scrollToBottom()
        pinToBottom.value = false
      } else if (isNearBottom()) {
        scrollToBottom()
      }
      loader?.check()
    },
    { flush: 'post' },
  )

  // A finished page, complete or not, may leave the reader near the top: look again.
  watch(
    () => activePagination.value.loading,
    () => loader?.check(),
    { flush: 'post' },
  )

  onBeforeUnmount(() => loader?.stop())

  return { chatContainer, scrollToBottom }
}
