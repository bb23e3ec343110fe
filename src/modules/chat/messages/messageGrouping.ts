import type { ChatMessage } from '@/data/chatMessage'

/** The start of a message's clock minute (local time). */
function minuteOf(timestamp: number): number {
  const date = new Date(timestamp)
  date.setSeconds(0, 0)
  return date.getTime()
}

/** True when the message at index starts a new run: first, after a system line, or a new sender. */
export function senderChanged(messages: readonly ChatMessage[], index: number): boolean {
  const current = messages[index]
  const previous = messages[index - 1]
  if (!current || !previous) return true
  if (previous.membershipEvent) return true
  return current.from !== previous.from
}

/** True when the message at index shows its time: a new run, a missing timestamp or a new minute. */
export function timeChanged(messages: readonly ChatMessage[], index: number): boolean {
  if (senderChanged(messages, index)) return true
  const current = messages[index]!
  const previous = messages[index - 1]!
  if (!current.timestamp || !previous.timestamp) return true
  return minuteOf(current.timestamp) !== minuteOf(previous.timestamp)
}
