// Timing of the phone connection. Millisecond values unless the name says otherwise.

/** The first offer of a placed call waits this long for ICE candidates, so dialling is not delayed. */
export const INVITE_ICE_GATHERING_TIMEOUT_MS = 1

/** Period of the keep-alive check of transport and registration. */
export const KEEP_ALIVE_TICK_MS = 5000

/** Connect watchdog the connection asks of its transports. */
export const CONNECT_WATCHDOG_MS = 4000

/** The stack's own connection time-out, in seconds. */
export const CONNECTION_TIMEOUT_SECONDS = 4

/** The stack's CRLF keep-alive on the WebSocket: interval and debounce, in seconds. */
export const TRANSPORT_KEEP_ALIVE_SECONDS = 10
export const TRANSPORT_KEEP_ALIVE_DEBOUNCE_SECONDS = 5

/** Incoming calls not answered within this many seconds are rejected by the stack. */
export const NO_ANSWER_TIMEOUT_SECONDS = 300

/**
 * Longest wait for the outcome of one REGISTER: beyond the stack's transaction time-out (32 s),
 * which answers every unanswered request with a 408 of its own.
 */
export const REGISTER_OUTCOME_TIMEOUT_MS = 40_000

/** Re-REGISTER after a registration refused with 403. */
export const RETRY_CONFIG = {
  RETRY_INTERVAL_MS: 60_000,
  MAX_RETRY_ATTEMPTS: 15,
} as const

/** OPTIONS heartbeat to the own address of record. */
export const PING_CONFIG = {
  STEADY_INTERVAL_MS: 30_000,
  FAST_INTERVAL_MS: 5000,
  RESPONSE_TIMEOUT_MS: 5000,
  MAX_MISSED_PINGS: 3,
} as const

/** Reconnecting the transport of a user agent that carries established calls. */
export const RECOVERY_CONFIG = {
  RETRY_INTERVAL_MS: 2000,
  GIVE_UP_MS: 270_000,
} as const

/**
 * Back-off of rebuilds after a user agent failed to start or a REGISTER was refused with a
 * status other than 403: the first retry goes at once, the next after FIRST_DELAY_MS, then the
 * wait doubles up to MAX_DELAY_MS; each wait is drawn at random between half and all of that.
 */
export const REBUILD_BACKOFF = {
  FIRST_DELAY_MS: 1000,
  MAX_DELAY_MS: 60_000,
} as const

/**
 * Longest wait of a logout for the stack's graceful steps (unsubscribe, unregister, stop). A
 * REGISTER in flight on a dead network would hold them for the stack's 32 s transaction time-out;
 * past this the user agent is stopped at once.
 */
export const LOGOUT_DEADLINE_MS = 3000

/** Pause before the next media recovery re-INVITE of a call when the stack reports one still pending. */
export const RECOVERY_REINVITE_RETRY_MS = 5000

/** Media recovery re-INVITEs per call at most. */
export const RECOVERY_REINVITE_MAX_ATTEMPTS = 12
