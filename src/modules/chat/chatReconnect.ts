type Timer = ReturnType<typeof setTimeout>

/** The first reconnection waits this long; every further one twice as long as the one before. */
export const RECONNECT_BASE_DELAY_MS = 1000
/** No reconnection waits longer than this, however many attempts failed before. */
export const RECONNECT_MAX_DELAY_MS = 30_000

/** The wait before the reconnection that follows `attempts` failed ones: 1, 2, 4, 8, 16, 30, 30 … s. */
export function reconnectDelay(attempts: number): number {
  // 2^5 s is past the cap already; larger exponents only risk Infinity.
  return Math.min(RECONNECT_BASE_DELAY_MS * 2 ** Math.min(attempts, 5), RECONNECT_MAX_DELAY_MS)
}

export interface ChatReconnectHost {
  /** While true (the user logged out), nothing is scheduled. */
  isIntentionallyDisconnected: () => boolean
  /** The delay is over: connect again, unless the connection has been ended meanwhile. */
  reconnect: () => void
}

export interface ChatReconnect {
  /** Schedules one reconnection, unless one waits already or the user logged out. */
  scheduleReconnect: () => void
  /** Cancels a waiting reconnection. */
  cancel: () => void
  /** A session is ready again: the next reconnection waits the shortest delay. */
  resetAttempts: () => void
  isReconnecting: () => boolean
  attempts: () => number
}

/** One reconnection at a time, each after a delay that doubles from 1 s up to 30 s. */
export function createChatReconnect(host: ChatReconnectHost): ChatReconnect {
  let timer: Timer | undefined
  let reconnecting = false
  let reconnectAttempts = 0

  function scheduleReconnect(): void {
    if (reconnecting || host.isIntentionallyDisconnected()) return
    reconnecting = true
    const delay = reconnectDelay(reconnectAttempts)
    reconnectAttempts += 1
    timer = setTimeout(() => {
      timer = undefined
      reconnecting = false
      host.reconnect()
    }, delay)
  }

  function cancel(): void {
    if (timer) clearTimeout(timer)
    timer = undefined
    reconnecting = false
  }

  return {
    scheduleReconnect,
    cancel,
    resetAttempts: () => void (reconnectAttempts = 0),
    isReconnecting: () => reconnecting,
    attempts: () => reconnectAttempts,
  }
}
