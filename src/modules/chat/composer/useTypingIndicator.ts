import { onBeforeUnmount, getCurrentInstance } from 'vue'
import type { OutgoingChatState } from '../chatMessaging'

type Timer = ReturnType<typeof setTimeout>

export const TYPING_IDLE_MS = 3000

export interface TypingIndicator {
  onInput: () => void
  onStopped: () => void
}

/**
 * The typing states of one editor: "composing" once per burst of input, "paused" after idleMs
 * without input, "active" when the editor empties or the view ends while composing.
 */
export function createTypingIndicator(
  emit: (state: OutgoingChatState) => void,
  idleMs = TYPING_IDLE_MS,
): TypingIndicator {
  let composing = false
  let idleTimer: Timer | undefined

  function clearTimer(): void {
    if (idleTimer !== undefined) clearTimeout(idleTimer)
    idleTimer = undefined
  }

  function onInput(): void {
    if (!composing) {
      composing = true
      emit('composing')
    }
    clearTimer()
    idleTimer = setTimeout(() => {
      idleTimer = undefined
      composing = false
      emit('paused')
    }, idleMs)
  }

  function onStopped(): void {
    clearTimer()
    if (!composing) return
    composing = false
    emit('active')
  }

  return { onInput, onStopped }
}

/** The typing indicator of a view: it ends with the view, saying "active" when still composing. */
export function useTypingIndicator(
  emit: (state: OutgoingChatState) => void,
  idleMs = TYPING_IDLE_MS,
): TypingIndicator {
  const indicator = createTypingIndicator(emit, idleMs)
  if (getCurrentInstance()) onBeforeUnmount(indicator.onStopped)
  return indicator
}
