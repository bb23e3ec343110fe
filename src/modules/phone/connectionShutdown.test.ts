import type { Registerer, UserAgent } from 'sip.js'
import { describe, expect, it, vi } from 'vitest'
import { useQuietFakeTimers } from '@/testing/quietFakeTimers'
import { shutDownConnection } from './connectionShutdown'

function parts(unregister: () => Promise<void>) {
  const steps: string[] = []
  const options = { gracefulShutdown: true }
  const userAgent = {
    options,
    stop: vi.fn(async () => {
      steps.push(options.gracefulShutdown ? 'stop' : 'stop at once')
    }),
  }
  const registerer = {
    unregister: vi.fn(async () => {
      steps.push('unregister')
      await unregister()
    }),
    clearTimers: vi.fn(() => steps.push('clear timers')),
  }
  const subscription = { unsubscribe: vi.fn(() => void steps.push('unsubscribe')) }
  return {
    steps,
    connection: {
      subscriptions: [subscription],
      registerer: registerer as unknown as Registerer,
      userAgent: userAgent as unknown as UserAgent,
    },
  }
}

describe('taking the connection down at logout', () => {
  useQuietFakeTimers()

  it('unsubscribes, unregisters and stops in that order, passing over a failed step', async () => {
    const { steps, connection } = parts(() => Promise.reject(new Error('408 Request Timeout')))
    await shutDownConnection(connection, 3000)
    expect(steps).toEqual(['unsubscribe', 'unregister', 'stop'])
  })

  it('stops the user agent at once when the steps are not done by the deadline', async () => {
    const { steps, connection } = parts(() => new Promise<void>(() => undefined))
    let done = false
    void shutDownConnection(connection, 3000).then(() => (done = true))
    await vi.advanceTimersByTimeAsync(2999)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
    expect(steps).toEqual(['unsubscribe', 'unregister', 'clear timers', 'stop at once'])
  })
})
