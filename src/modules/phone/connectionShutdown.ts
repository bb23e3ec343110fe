import type { Registerer, UserAgent } from 'sip.js'
import { LOGOUT_DEADLINE_MS } from './phoneConnectionConfig'
import type { OwnDialogSubscription } from './phoneConnectionTypes'
import { phoneLog } from './phoneLog'

/** What a logout takes down: the own-dialog subscriptions, the registration and the user agent. */
export interface ConnectionParts {
  subscriptions: readonly OwnDialogSubscription[]
  registerer: Registerer | undefined
  userAgent: UserAgent | undefined
}

type Timer = ReturnType<typeof setTimeout>

/**
 * Takes a connection down at logout: unsubscribes, unregisters and stops the user agent in that
 * order, each step's failure logged and passed over. Steps still unfinished at the deadline give
 * way: the user agent is then stopped at once, so a logout never hangs on a server that does not
 * answer.
 */
export async function shutDownConnection(
  parts: ConnectionParts,
  deadlineMs: number = LOGOUT_DEADLINE_MS,
): Promise<void> {
  const { subscriptions, registerer: reg, userAgent: ua } = parts
  const graceful = (async () => {
    await logoutStep('unsubscribe', () => Promise.all(subscriptions.map(async (s) => s.unsubscribe())))
    await logoutStep('unregister', () => reg?.unregister())
    await logoutStep('stop user agent', () => ua?.stop())
    return true
  })()
  let deadline: Timer | undefined
  const late = new Promise<false>((resolve) => {
    deadline = setTimeout(() => resolve(false), deadlineMs)
  })
  const finished = await Promise.race([graceful, late])
  clearTimeout(deadline)
  if (!finished && ua) {
    phoneLog.error('Phone: logout did not finish in time; stopping the user agent at once.')
    await logoutStep('stop user agent at once', () => stopAtOnce(ua, reg))
  }
}

/**
 * Stops a user agent without its graceful steps: transport and core are disposed (the core takes
 * the transaction timers of requests in flight with it) and the registerer's own timers go.
 */
function stopAtOnce(ua: UserAgent, reg: Registerer | undefined): Promise<void> {
  // The stack reads this option when stop() begins; a graceful stop still waiting stays pending.
  const options = (ua as unknown as { options?: { gracefulShutdown?: boolean } }).options
  if (options) options.gracefulShutdown = false
  ;(reg as unknown as { clearTimers?: () => void } | undefined)?.clearTimers?.()
  return ua.stop()
}

async function logoutStep(label: string, step: () => Promise<unknown> | undefined): Promise<void> {
  try {
    await step()
  } catch (error) {
    phoneLog.error(`Failed to ${label} during logout:`, error)
  }
}
