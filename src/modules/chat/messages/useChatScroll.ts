import { storeToRefs } from 'pinia'
import { nextTick, onBeforeUnmount, ref, watch, type ComputedRef, type Ref } from 'vue'
import type { ChatMessage } from '@/data/chatMessage'
import { useChatStore } from '@/stores/chat'
import { createMessageWindow } from './messageWindow'
import { firstInView, fitWindow } from './windowFit'
import { createTopLoader } from './topLoader'

/** Older messages load while the reader is within this many pixels of the top. */
export const TOP_THRESHOLD = 400
const NEAR_BOTTOM_PX = 100
const LOAD_INTERVAL_MS = 100

/**
 * The scrolling rules of a message list: a newly opened conversation shows its bottom, the user's
 * own new message and a reader at the bottom follow the conversation down, and whatever the list
 * draws or lets go above the reader leaves the visible messages in place. The list draws
 * `shownMessages`, the part of the open conversation around what the reader sees (about a screen
 * above and below it, however long the conversation); `firstShownIndex` is the index of its first
 * message among all of them. Held messages are drawn before older pages are fetched.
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
  let fitFrame: number | undefined
  let fitting = false
  let unmounted = false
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

  /** Makes a change to what is drawn; the message the reader looks at stays where it was. */
  async function keepingPlace(change: () => void): Promise<void> {
    const element = chatContainer.value
    const anchor = element ? firstInView(element) : undefined
    const before = anchor?.getBoundingClientRect().top ?? 0
    change()
    await nextTick()
    if (element && anchor?.isConnected) element.scrollTop += anchor.getBoundingClientRect().top - before
  }

  /** Draws or lets go of messages at either end until the list holds about a screen beyond each. */
  async function fit(): Promise<void> {
    const element = chatContainer.value
    if (!element || fitting || unmounted) return
    const change = fitWindow(element, messageWindow)
    if (!change) {
      loader?.check()
      return
    }
    fitting = true
    try {
      await keepingPlace(() => messageWindow.draw(change.start, change.end))
    } finally {
      fitting = false
    }
    scheduleFit()
  }

  function scheduleFit(): void {
    if (fitFrame !== undefined || unmounted) return
    fitFrame = requestAnimationFrame(() => {
      fitFrame = undefined
      void fit()
    })
  }

  /** The next older archive page, once every held message is drawn; `fit` then draws it. */
  async function loadOlderPage(): Promise<void> {
    if (!loadOlder || messageWindow.hasOlder()) return
    // The fetched page stays out of the list until `fit` draws it, with the position fix.
    messageWindow.hold()
    await loadOlder()
    scheduleFit()
  }

  function open(): void {
    messageWindow.reset()
    pinToBottom.value = true
    scrollToBottom()
    if (activeContactMessages.value.length > 0) pinToBottom.value = false
    scheduleFit()
  }

  watch(
    chatContainer,
    (element, previous) => {
      loader?.stop()
      loader = undefined
      previous?.removeEventListener('scroll', scheduleFit)
      if (!element) return
      loader = createTopLoader(element, loadOlderPage, {
        distance: TOP_THRESHOLD,
        interval: LOAD_INTERVAL_MS,
        canLoadMore: () =>
          !messageWindow.hasOlder() && !activePagination.value.loading && !activePagination.value.complete,
      })
      element.addEventListener('scroll', scheduleFit, { passive: true })
      open()
      loader.check()
    },
    { flush: 'post' },
  )

  watch(activeConversationKey, () => open(), { flush: 'post' })

  watch(
    () => activeContactMessages.value.length,
    async () => {
      messageWindow.hold()
      const list = activeContactMessages.value
      const last = list[list.length - 1]
      const newTail = last !== undefined && last.id !== lastSeenId
      lastSeenId = last?.id
      const own = newTail && last.from === store.chatUserId
      if (own && !messageWindow.followsTail()) {
        // The user's own message is shown where it is: at the newest end, drawn again from there.
        messageWindow.reset()
        await nextTick()
      }
      if (pinToBottom.value || own) {
        scrollToBottom()
        pinToBottom.value = false
      } else if (messageWindow.followsTail() && isNearBottom()) {
        scrollToBottom()
      }
      scheduleFit()
      loader?.check()
    },
    { flush: 'post' },
  )

  // The line that says an older page is on its way comes and goes above the messages.
  watch(
    () => activePagination.value.loading,
    () => keepingPlace(() => undefined),
    { flush: 'pre' },
  )
  // A finished page, complete or not, may leave the reader near the top: look again.
  watch(
    () => activePagination.value.loading,
    () => loader?.check(),
    { flush: 'post' },
  )

  onBeforeUnmount(() => {
    unmounted = true
    loader?.stop()
    if (fitFrame !== undefined) cancelAnimationFrame(fitFrame)
    chatContainer.value?.removeEventListener('scroll', scheduleFit)
  })

  return {
    chatContainer,
    scrollToBottom,
    shownMessages: messageWindow.shown,
    firstShownIndex: messageWindow.start,
  }
}
