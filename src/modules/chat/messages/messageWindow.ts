import { computed, ref, type Ref } from 'vue'
import type { ChatMessage } from '@/data/chatMessage'

/** A newly opened list draws the newest this many messages; scrolling up draws more a page at a time. */
export const WINDOW_PAGE = 50
/** Back at the bottom, a list drawing more than this many messages lets go of the older ones ... */
export const WINDOW_TRIM_ABOVE = 150
/** ... keeping the newest this many. */
export const WINDOW_KEEP = 100

/** The index of the first message whose timestamp is at least `from` (messages sorted by timestamp). */
function lowerBound(messages: readonly ChatMessage[], from: number): number {
  let low = 0
  let high = messages.length
  while (low < high) {
    const middle = (low + high) >>> 1
    if (messages[middle]!.timestamp < from) low = middle + 1
    else high = middle
  }
  return low
}

/**
 * Which part of a conversation a message list draws: the newest messages down to a boundary
 * time. New messages at the tail are always drawn; older ones only when the reader scrolls up to
 * them (`revealOlder`) and until the reader is back at the bottom (`trim`). A long conversation
 * therefore costs what the reader has scrolled through, not what the store holds.
 */
export function createMessageWindow(messages: Ref<readonly ChatMessage[]>) {
  /** Messages older than this are not drawn; absent: the newest page. */
  const from = ref<number>()

  const start = computed(() => {
    const list = messages.value
    return from.value === undefined ? Math.max(0, list.length - WINDOW_PAGE) : lowerBound(list, from.value)
  })
  const shown = computed(() => messages.value.slice(start.value))

  function drawFrom(index: number): void {
    from.value = messages.value[Math.max(0, index)]?.timestamp
  }

  return {
    start,
    shown,
    /** Starts again with the newest page (a conversation is opened). */
    reset(): void {
      from.value = undefined
    },
    /** Keeps the current boundary, so that older messages reach the list only through `revealOlder`. */
    hold(): void {
      if (from.value === undefined && messages.value.length > 0) drawFrom(start.value)
    },
    /** True when older messages are held but not drawn. */
    hasHidden: () => start.value > 0,
    /** Draws one more page of the held older messages, or everything held. */
    revealOlder(all = false): void {
      drawFrom(all ? 0 : start.value - WINDOW_PAGE)
    },
    /** Lets go of the older messages when many are drawn; true when it did. */
    trim(): boolean {
      const list = messages.value
      if (list.length - start.value <= WINDOW_TRIM_ABOVE) return false
      drawFrom(list.length - WINDOW_KEEP)
      return true
    },
  }
}
