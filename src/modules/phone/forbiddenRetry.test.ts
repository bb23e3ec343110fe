import { describe, expect, it, vi } from 'vitest'
import { useQuietFakeTimers } from '@/testing/quietFakeTimers'
import { createForbiddenRetry, type ForbiddenRetryHost } from './forbiddenRetry'
import { RETRY_CONFIG } from './phoneConnectionConfig'
import type { RegisterOutcome } from './registerOnce'

const MINUTE = RETRY_CONFIG.RETRY_INTERVAL_MS

function setUp(answers: Array<RegisterOutcome | undefined | Error> = []) {
  const host = {
    register: vi.fn<ForbiddenRetryHost['register']>(() => {
      const answer = answers.shift() ?? { accepted: false }
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)
    }),
    onRegistered: vi.fn(),
    onExhausted: vi.fn(),
  }
  return { host, retry: createForbiddenRetry(host) }
}

describe('the retries after a 403', () => {
  useQuietFakeTimers()

  it('is no retry before a 403, waits a minute after it, then registers again and stops once accepted', async () => {
    const { host, retry } = setUp([{ accepted: false }, { accepted: true }])
    expect(retry.tick()).toBe('not-in-retry')
    retry.refused()
    vi.advanceTimersByTime(MINUTE - 1)
    expect(retry.tick()).toBe('waiting')
    vi.advanceTimersByTime(1)
    expect(retry.tick()).toBe('retrying')
    await vi.advanceTimersByTimeAsync(0)
    expect(host.onRegistered).not.toHaveBeenCalled()
    // The minute counts from the last retry.
    expect(retry.tick()).toBe('waiting')
    vi.advanceTimersByTime(MINUTE)
    expect(retry.tick()).toBe('retrying')
    await vi.advanceTimersByTimeAsync(0)
    expect(host.register).toHaveBeenCalledTimes(2)
    expect(host.onRegistered).toHaveBeenCalledOnce()
    expect(retry.tick()).toBe('not-in-retry')
  })

  it.each([
    ['set back an hour', -3600_000],
    ['set forward an hour', 3600_000],
  ])('retries a minute after the 403 when the computer’s clock is %s meanwhile', (_case, step) => {
    const { host, retry } = setUp()
    retry.refused()
    vi.setSystemTime(Date.now() + step)
    expect(retry.tick()).toBe('waiting')
    vi.advanceTimersByTime(MINUTE - 1)
    expect(retry.tick()).toBe('waiting')
    vi.advanceTimersByTime(1)
    expect(retry.tick()).toBe('retrying')
    expect(host.register).toHaveBeenCalledOnce()
  })

  it(`gives up after ${RETRY_CONFIG.MAX_RETRY_ATTEMPTS} refused retries until cleared`, async () => {
    const { host, retry } = setUp()
    retry.refused()
    for (let i = 0; i < RETRY_CONFIG.MAX_RETRY_ATTEMPTS; i += 1) {
      vi.advanceTimersByTime(MINUTE)
      expect(retry.tick()).toBe('retrying')
      await vi.advanceTimersByTimeAsync(0)
    }
    vi.advanceTimersByTime(MINUTE)
    expect(retry.tick()).toBe('exhausted')
    expect(retry.tick()).toBe('exhausted')
    expect(host.onExhausted).toHaveBeenCalledOnce()
    expect(host.register).toHaveBeenCalledTimes(RETRY_CONFIG.MAX_RETRY_ATTEMPTS)
    // A new 403 after a reset does not start the retries again; a clear does.
    retry.reset()
    expect(retry.tick()).toBe('exhausted')
    retry.clear()
    expect(retry.tick()).toBe('not-in-retry')
  })

  it('ignores the outcome of a retry for a user agent that is no longer the connection’s, and a failed send', async () => {
    const { host, retry } = setUp([undefined, new Error('no transport')])
    retry.refused()
    vi.advanceTimersByTime(MINUTE)
    retry.tick()
    vi.advanceTimersByTime(MINUTE)
    retry.tick()
    await vi.advanceTimersByTimeAsync(0)
    expect(host.onRegistered).not.toHaveBeenCalled()
    expect(retry.tick()).toBe('waiting')
  })
})
