import { storeToRefs } from 'pinia'
import { nextTick, onBeforeUnmount, ref, watch, type ComputedRef, type Ref } from 'vue'
import type { ChatMessage } from '@/data/chatMessage'
import { useChatStore } from '@/stores/chat'
import { createMessageWindow } from './messageWindow'
import { createTopLoader } from './topLoader'

/** Older messages load while the reader is within this many pixels of the top. */
export const TOP_THRESHOLD = 400
const NEAR_BOTTOM_PX = 100
const LOAD_INTERVAL_MS = 100
/** A message view with its edit box open: the list never lets go of it. */
const OPEN_EDIT_BOX = '[data-editing]'

/**
 * The scrolling rules of a message list: older pages keep the visible message in place, a newly
 * opened conversation shows its bottom, the user's own new message and a reader at the bottom
 * follow the conversation down. The list draws `shownMessages`, the newest part of the open
 * conversation down to where the reader has scrolled (`firstShownIndex` is the index of its
 * first message among all of them); older messages the store already holds are drawn before
 * older pages are fetched.
 */
export function useChatScroll(loadOlder?: () => Promise<void>): {
  chatContainer: Ref<HTMLElement | undefined>
  scrollToBottom: () => void
  shownMessages: ComputedRef<ChatMessage[]>
  firstShownIndex: ComputedRef<number>
} {
  const store = useChatStore()
  const { activeContactMessages, activePagination, activeConversationKey } = storeToRefs(store)
  const chatContainer = ref<HTMLElement>()
  const pinToBottom = ref(true)
  let lastSeenId: string | undefined
  let loader: ReturnType<typeof createTopLoader> | undefined
  const messageWindow = createMessageWindow(activeContactMessages)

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
    const held = messageWindow.hasHidden()
    if (!element || (!held && !loadOlder)) return
    const oldHeight = element.scrollHeight
    const oldTop = element.scrollTop
    if (held) {
      messageWindow.revealOlder()
    } else {
      // The fetched page stays out of the list until it is drawn here, with the position fix.
      messageWindow.hold()
      await loadOlder!()
      messageWindow.revealOlder(true)
    }
    await nextTick()
    element.scrollTop = element.scrollHeight - oldHeight + oldTop
  }

  /** Back at the bottom, the older messages drawn on the way up are let go, the view unmoved. */
  function trimAtBottom(): void {
    const element = chatContainer.value
    if (!element || !isNearBottom() || element.querySelector(OPEN_EDIT_BOX)) return
    const fromBottom = element.scrollHeight - element.scrollTop
    if (!messageWindow.trim()) return
    void nextTick(() => {
      element.scrollTop = element.scrollHeight - fromBottom
    })
  }

  function open(): void {
    messageWindow.reset()
    pinToBottom.value = true
    scrollToBottom()
    if (activeContactMessages.value.length > 0) pinToBottom.value = false
  }

  watch(
    chatContainer,
    (element, previous) => {
      loader?.stop()
      loader = undefined
      previous?.removeEventListener('scroll', trimAtBottom)
      if (!element) return
      loader = createTopLoader(element, loadOlderKeepingPlace, {
        distance: TOP_THRESHOLD,
        interval: LOAD_INTERVAL_MS,
        canLoadMore: () =>
          messageWindow.hasHidden() || (!activePagination.value.loading && !activePagination.value.complete),
      })
      element.addEventListener('scroll', trimAtBottom, { passive: true })
      open()
      loader.check()
    },
    { flush: 'post' },
  )

  watch(activeConversationKey, () => open(), { flush: 'post' })

  watch(
    () => activeContactMessages.value.length,
    () => {
      messageWindow.hold()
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
      trimAtBottom()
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

  onBeforeUnmount(() => {
    loader?.stop()
    chatContainer.value?.removeEventListener('scroll', trimAtBottom)
  })

  return {
    chatContainer,
    scrollToBottom,
    shownMessages: messageWindow.shown,
    firstShownIndex: messageWindow.start,
  }
}
