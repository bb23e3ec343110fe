import { computed, ref, type Ref } from 'vue'
import type { ChatMessage } from '@/data/chatMessage'

/** A newly opened list draws the newest this many messages. */
export const WINDOW_PAGE = 50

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

/** The index after the last message whose timestamp is at most `to`. */
function upperBound(messages: readonly ChatMessage[], to: number): number {
  let low = 0
  let high = messages.length
  while (low < high) {
    const middle = (low + high) >>> 1
    if (messages[middle]!.timestamp <= to) low = middle + 1
    else high = middle
  }
  return low
}

/**
 * Which part of a conversation a message list draws: the messages between two boundary times.
 * The lower one keeps older messages that reach the store out of the list until the list asks for
 * them; the upper one is absent while the list follows the conversation's tail (new messages are
 * drawn as they come) and set once the reader has scrolled far enough up that the newest ones are
 * let go. Boundaries are times, not indexes, so that messages coming and going elsewhere in the
 * conversation move nothing that is drawn.
 */
export function createMessageWindow(messages: Ref<readonly ChatMessage[]>) {
  /** Messages older than this are not drawn; absent: the newest page. */
  const from = ref<number>()
  /** Messages newer than this are not drawn; absent: everything up to the newest. */
  const to = ref<number>()

  const end = computed(() =>
    to.value === undefined ? messages.value.length : upperBound(messages.value, to.value),
  )
  const start = computed(() => {
    const list = messages.value
    if (from.value !== undefined) return Math.min(lowerBound(list, from.value), end.value)
    return Math.max(0, end.value - WINDOW_PAGE)
  })
  const shown = computed(() => messages.value.slice(start.value, end.value))

  return {
    /** The index of the first drawn message among all of the conversation. */
    start,
    /** The index after the last drawn message. */
    end,
    shown,
    /** Starts again with the newest page, following the tail (a conversation is opened). */
    reset(): void {
      from.value = undefined
      to.value = undefined
    },
    /** Keeps the current lower boundary, so that older messages reach the list only through `draw`. */
    hold(): void {
      if (from.value === undefined && messages.value.length > 0)
        from.value = messages.value[start.value]?.timestamp
    },
    /** True while the newest messages are drawn and new ones will be. */
    followsTail: () => to.value === undefined,
    /** True when older messages are held but not drawn. */
    hasOlder: () => start.value > 0,
    /** True when newer messages are held but not drawn. */
    hasNewer: () => end.value < messages.value.length,
    /** Draws the messages from index `first` up to, not including, `last` (the length: the tail). */
    draw(first: number, last: number): void {
      const list = messages.value
      const upper = Math.min(Math.max(last, 1), list.length)
      const lower = Math.min(Math.max(first, 0), upper - 1)
      if (list.length === 0) return
      from.value = list[lower]!.timestamp
      to.value = upper >= list.length ? undefined : list[upper - 1]!.timestamp
    },
  }
}
