import { vi } from 'vitest'

/**
 * Waits until `check` passes, for up to 5 s: answers come over real HTTP, a signed-in page asks
 * several queries first, and on a busy machine they take longer than the default second.
 */
export function eventually<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { timeout: 5000, interval: 20 })
}
