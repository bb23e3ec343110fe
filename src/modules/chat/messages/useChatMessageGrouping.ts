import { useChatStore } from '@/stores/chat'
import { senderChanged, timeChanged } from './messageGrouping'

/**
 * The grouping of the open conversation's messages: whether the message at an index of
 * `activeContactMessages` starts a new run of its sender, and whether it shows its time.
 */
export function useChatMessageGrouping(): {
  senderChanged: (index: number) => boolean
  timeChanged: (index: number) => boolean
} {
  const store = useChatStore()
  return {
    senderChanged: (index) => senderChanged(store.activeContactMessages, index),
    timeChanged: (index) => timeChanged(store.activeContactMessages, index),
  }
}
