/**
 * Runs a request with an abort signal that fires after `ms`. The HTTP client's own time-out is
 * not honoured by every transport, so the deadline is enforced through the signal as well.
 */
export async function withRequestDeadline<T>(
  ms: number,
  send: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), ms)
  try {
    return await send(controller.signal)
  } finally {
    clearTimeout(timer)
  }
}
