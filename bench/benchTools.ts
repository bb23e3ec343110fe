import type { CDPSession } from 'playwright-core'

/** The browser resolves nothing but "localhost", so pages reach loopback servers by that name. */
export const viaLocalhost = (url: string) => url.replace('//127.0.0.1:', '//localhost:')

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2
}

/** Milliseconds by what they were spent in, for one run. */
export type Tally = Map<string, number>

export const addTo = (tally: Tally, key: string, ms: number) => tally.set(key, (tally.get(key) ?? 0) + ms)

/**
 * The median of each key over the runs' tallies, largest first, one line each: `rows` lines at most,
 * and the keys whose median is 0 left out unless `withZero`.
 */
export function medianRows(tallies: Tally[], { rows = Infinity, withZero = false } = {}): string {
  return [...new Set(tallies.flatMap((tally) => [...tally.keys()]))]
    .map((key) => [key, median(tallies.map((tally) => tally.get(key) ?? 0))] as const)
    .filter(([, ms]) => withZero || ms > 0)
    .sort((a, b) => b[1] - a[1])
    .slice(0, rows)
    .map(([key, ms]) => `  ${ms.toFixed(2).padStart(8)}  ${key}`)
    .join('\n')
}

/**
 * When the page's last navigation started, in microseconds of the browser's monotonic clock (the
 * clock of its traces and CPU profiles); the session's Performance domain must be enabled.
 */
export async function navigationStartUs(session: CDPSession): Promise<number> {
  const { metrics } = await session.send('Performance.getMetrics')
  return metrics.find((m) => m.name === 'NavigationStart')!.value * 1e6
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
