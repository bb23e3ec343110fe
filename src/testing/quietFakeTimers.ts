import { afterEach, beforeEach, vi } from 'vitest'

/**
 * Fake timers and a silent console (log, warn, error) in every test of the suite it is called in,
 * for the call engine's parts that log each step; real timers and every mock put back afterwards.
 */
export function useQuietFakeTimers(): void {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
}
