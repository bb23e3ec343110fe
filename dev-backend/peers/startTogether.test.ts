// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { startBeside, startTogether, stopInTurn } from './startTogether.ts'

/** A server that starts after `ms` and records whether it was stopped (or closed). */
function server(kind: 'stop' | 'close', ms: number) {
  const state = { ended: false }
  const end = async () => {
    state.ended = true
  }
  const started = new Promise<{ stop: () => Promise<void> } | { close: () => Promise<void> }>((resolve) =>
    setTimeout(() => resolve(kind === 'stop' ? { stop: end } : { close: end }), ms),
  )
  return { state, started }
}

const failing = (ms: number) =>
  new Promise<never>((_, reject) => setTimeout(() => reject(new Error('build failed')), ms))

describe('starting servers together', () => {
  it('gives every started value in order when all start', async () => {
    const a = server('stop', 5)
    const b = server('close', 1)
    const [dir, first, second] = await startTogether([Promise.resolve('/tmp/dir'), a.started, b.started])
    expect(dir).toBe('/tmp/dir')
    expect(first).toBe(await a.started)
    expect(second).toBe(await b.started)
    expect([a.state.ended, b.state.ended]).toEqual([false, false])
  })

  it.each([
    ['fails before the servers have started', 1, 20],
    ['fails after the servers have started', 20, 1],
  ])(
    'stops every server that started when another start %s, and throws its error',
    async (_when, failMs, startMs) => {
      const a = server('stop', startMs)
      const b = server('close', startMs)
      await expect(startTogether([failing(failMs), a.started, b.started])).rejects.toThrow('build failed')
      expect([a.state.ended, b.state.ended]).toEqual([true, true])
    },
  )

  it('throws the start failure even when stopping another server fails', async () => {
    const broken = Promise.resolve({ stop: () => Promise.reject(new Error('stop failed')) })
    await expect(startTogether([failing(1), broken])).rejects.toThrow('build failed')
  })
})

describe('stopping servers in turn', () => {
  it('stops every one in order when an earlier one fails to stop, then throws the first failure', async () => {
    const order: string[] = []
    const ok = (name: string) => ({ stop: async () => void order.push(name) })
    const broken = (name: string) => ({
      close: async () => {
        order.push(name)
        throw new Error(`${name} failed`)
      },
    })
    await expect(
      stopInTurn([ok('browser'), broken('call service'), undefined, broken('chat'), ok('kamailio')]),
    ).rejects.toThrow('call service failed')
    expect(order).toEqual(['browser', 'call service', 'chat', 'kamailio'])
  })
})

describe('a start after others', () => {
  it('gives its value and leaves the others running', async () => {
    const a = server('stop', 1)
    expect(await startBeside([await a.started], Promise.resolve('browser'))).toBe('browser')
    expect(a.state.ended).toBe(false)
  })

  it('stops what the others started when it fails, even when one of them fails to stop', async () => {
    const a = server('stop', 1)
    const b = server('close', 1)
    const broken = { stop: () => Promise.reject(new Error('stop failed')) }
    await expect(startBeside([await a.started, broken, await b.started], failing(1))).rejects.toThrow(
      'build failed',
    )
    expect([a.state.ended, b.state.ended]).toEqual([true, true])
  })
})
