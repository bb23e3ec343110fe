import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterNextPaint, eachInSlices, SLICE_MS, yieldToPage } from './inSlices'

describe('eachInSlices', () => {
  it('does every item in order, in several tasks when they take longer than a slice', async () => {
    const done: number[] = []
    const tasks = new Set<number>()
    let task = 0
    const ticker = setInterval(() => (task += 1), 0)
    let clock = 0
    vi.spyOn(performance, 'now').mockImplementation(() => clock)
    const finished = eachInSlices(
      Array.from({ length: 1_000 }, (_, i) => i),
      (item) => {
        clock += SLICE_MS / 100 // a hundred items fill a slice
        done.push(item)
        tasks.add(task)
      },
    )
    expect(done).toEqual([]) // not in the caller's task
    await expect(finished).resolves.toBe(true)
    clearInterval(ticker)
    vi.restoreAllMocks()
    expect(done).toEqual(Array.from({ length: 1_000 }, (_, i) => i))
    expect(tasks.size).toBeGreaterThan(1)
  })

  it('stops between slices once cancelled', async () => {
    let clock = 0
    vi.spyOn(performance, 'now').mockImplementation(() => clock)
    let count = 0
    const finished = eachInSlices(
      Array.from({ length: 1_000 }, (_, i) => i),
      () => {
        clock += SLICE_MS
        count += 1
      },
      () => count > 0,
    )
    await expect(finished).resolves.toBe(false)
    vi.restoreAllMocks()
    expect(count).toBe(64)
  })
})

describe('yieldToPage', () => {
  afterEach(() => vi.unstubAllGlobals())

  it("resolves through the browser's task scheduler where there is one", async () => {
    const scheduled = vi.fn(() => Promise.resolve())
    vi.stubGlobal('scheduler', { yield: scheduled })
    await yieldToPage()
    expect(scheduled).toHaveBeenCalledOnce()
  })

  it('else resolves in a later task, after the tasks queued before it', async () => {
    vi.stubGlobal('scheduler', undefined)
    const order: string[] = []
    const queued = new Promise<void>((resolve) => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        channel.port1.close()
        order.push('queued before')
        resolve()
      }
      channel.port2.postMessage(undefined)
    })
    const yielded = yieldToPage().then(() => order.push('yielded'))
    await Promise.resolve()
    expect(order).toEqual([])
    await Promise.all([queued, yielded])
    expect(order).toEqual(['queued before', 'yielded'])
  })
})

describe('afterNextPaint', () => {
  afterEach(() => vi.restoreAllMocks())

  /** A task queued now, in the queue the page's own tasks use. */
  const queueTask = (order: string[], name: string) =>
    new Promise<void>((resolve) => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        channel.port1.close()
        order.push(name)
        resolve()
      }
      channel.port2.postMessage(undefined)
    })

  it('resolves after the next frame, behind what was queued by then', async () => {
    const order: string[] = []
    let frame: FrameRequestCallback | undefined
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frame = callback
      return 1
    })
    const painted = afterNextPaint().then(() => order.push('after paint'))
    await queueTask(order, 'before the frame')
    expect(order).toEqual(['before the frame'])
    const queued = queueTask(order, 'queued in the frame')
    frame!(0)
    await Promise.all([painted, queued])
    expect(order).toEqual(['before the frame', 'queued in the frame', 'after paint'])
  })

  it('waits for no frame on a hidden page', async () => {
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    const frames = vi.spyOn(window, 'requestAnimationFrame')
    await afterNextPaint()
    expect(frames).not.toHaveBeenCalled()
  })

  it('stops waiting for the frame when the page is hidden meanwhile, and listens no longer', async () => {
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible')
    let frame: FrameRequestCallback | undefined
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frame = callback
      return 1
    })
    const removed = vi.spyOn(document, 'removeEventListener')
    let resolved = false
    const painted = afterNextPaint().then(() => (resolved = true))
    document.dispatchEvent(new Event('visibilitychange'))
    await yieldToPage()
    expect(resolved).toBe(false) // still shown: it waits for the frame
    visibility.mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    await painted
    expect(removed).toHaveBeenCalledWith('visibilitychange', expect.any(Function))
    frame!(0) // the frame that comes once the page shows again changes nothing
    expect(resolved).toBe(true)
  })
})
