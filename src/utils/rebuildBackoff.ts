export interface BackoffLimits {
  FIRST_DELAY_MS: number
  MAX_DELAY_MS: number
}

/**
 * The wait before the next attempt after `failures` failures in a row (1 for the first): none
 * after the first failure (the next try usually goes to another server), then the first delay,
 * doubling up to the limit. Each wait is drawn between half and all of that, so clients that lost
 * the same server do not all come back in the same second; the limit stays the longest wait.
 * A server's Retry-After (seconds) is honoured when it asks for longer.
 */
export function rebuildBackoffDelayMs(
  failures: number,
  limits: BackoffLimits,
  retryAfterSeconds?: number,
  random: () => number = Math.random,
): number {
  const exponent = Math.min(failures - 2, 30)
  const plain = exponent < 0 ? 0 : Math.min(limits.MAX_DELAY_MS, limits.FIRST_DELAY_MS * 2 ** exponent)
  const chance = Math.min(1, Math.max(0, random()))
  const delay = Math.round(plain / 2 + (plain / 2) * chance)
  const asked =
    retryAfterSeconds !== undefined && Number.isFinite(retryAfterSeconds) && retryAfterSeconds > 0
      ? retryAfterSeconds * 1000
      : 0
  return Math.max(delay, asked)
}

/** The seconds of a Retry-After header value ("120", "120;duration=3600", "120 (comment)"). */
export function parseRetryAfter(value: string | undefined): number | undefined {
  if (!value) return undefined
  const match = /^\s*(\d+)/.exec(value)
  return match?.[1] ? Number(match[1]) : undefined
}
