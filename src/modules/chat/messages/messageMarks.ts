import { getCurrentInstance, inject, provide, shallowReactive, watch, type InjectionKey, type Ref } from 'vue'
import type { ChatMessage } from '@/data/chatMessage'
import { useChatStore } from '@/stores/chat'
import { useChatMessageGrouping } from './useChatMessageGrouping'

/** What a drawn message view shows of its place in the conversation. */
export interface MessageMarks {
  /** The meta line names the sender: the first message or a new run. */
  showName: boolean
  /** The meta line shows the time. */
  showTime: boolean
  /** The newest message of the open conversation. */
  latest: boolean
  /** The user's own newest real message of the open conversation. */
  latestOwn: boolean
}

/** The marks of every drawn message, by message id. */
export type MessageMarksMap = ReadonlyMap<string, Readonly<MessageMarks>>

const MESSAGE_MARKS: InjectionKey<MessageMarksMap> = Symbol('messageMarks')

const sameMarks = (a: MessageMarks, b: MessageMarks) =>
  a.showName === b.showName &&
  a.showTime === b.showTime &&
  a.latest === b.latest &&
  a.latestOwn === b.latestOwn

/**
 * Publishes the marks of the drawn messages to the views below the list, one entry per message.
 * A message view then wakes only when its own marks change: a view that read the conversation's
 * message list itself would be queued for an update on every change of the conversation, and the
 * views the list re-renders at the same time (their indexes move when an older page comes in) each
 * walk that queue, so a page would cost the square of what is drawn.
 */
export function provideMessageMarks(rows: Ref<readonly { message: ChatMessage; index: number }[]>): void {
  const store = useChatStore()
  const { senderChanged, timeChanged } = useChatMessageGrouping()
  const marks = shallowReactive(new Map<string, Readonly<MessageMarks>>())

  function refresh(): void {
    const drawn = new Set<string>()
    for (const { message, index } of rows.value) {
      drawn.add(message.id)
      const current = marks.get(message.id)
      const next: MessageMarks = {
        showName: senderChanged(index),
        showTime: timeChanged(index),
        latest: message.id === store.latestMessageId,
        latestOwn: message.id === store.latestOwnMessageId,
      }
      if (!current || !sameMarks(current, next)) marks.set(message.id, next)
    }
    for (const id of marks.keys()) if (!drawn.has(id)) marks.delete(id)
  }

  // Before the list draws, so that the views it draws find their marks.
  watch(() => [rows.value, store.latestMessageId, store.latestOwnMessageId], refresh, {
    flush: 'pre',
    immediate: true,
  })
  provide(MESSAGE_MARKS, marks)
}

/** The marks the message list publishes; absent for a view drawn outside a list. */
export function useMessageMarks(): MessageMarksMap | undefined {
  return getCurrentInstance() ? inject(MESSAGE_MARKS, undefined) : undefined
}
