/** The browser resolves nothing but "localhost", so pages reach loopback servers by that name. */
export const viaLocalhost = (url: string) => url.replace('//127.0.0.1:', '//localhost:')

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2
}

/** Polls until the probe gives a value; fails after the time-out, naming `what` it waited for. */
export async function waitFor<T>(
  probe: () => Promise<T | undefined>,
  timeoutMs = 15_000,
  intervalMs = 20,
  what = 'the probe',
): Promise<T> {
  const deadline = Date.now() + timeoutMs
  for (;;) {
    const value = await probe()
    if (value !== undefined) return value
    if (Date.now() > deadline) throw new Error(`timed out after ${timeoutMs} ms waiting for ${what}`)
    await sleep(intervalMs)
  }
}

/** Polls until `check` holds; fails after the time-out, naming `what` it waited for. */
export const waitUntil = (
  what: string,
  check: () => Promise<boolean>,
  timeoutMs = 15_000,
  intervalMs = 50,
): Promise<true> => waitFor(async () => ((await check()) ? true : undefined), timeoutMs, intervalMs, what)
