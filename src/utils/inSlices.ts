/** Work done in one go before the page gets its turn again; well under a frame. */
export const SLICE_MS = 8

/** Queues a task behind what the page has queued already (unlike a timer, with no added wait). */
function nextTask(task: () => void): void {
  const channel = new MessageChannel()
  channel.port1.onmessage = () => {
    channel.port1.close()
    task()
  }
  channel.port2.postMessage(undefined)
}

interface TaskScheduler {
  yield?: () => Promise<void>
}

/**
 * Resolves in a task of its own, so that what the page has waiting (input, a frame that is due) goes
 * first: through the browser's task scheduler where it has one (the rest of the work keeps its place
 * ahead of other queued tasks), else behind what is queued already.
 */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler
  if (typeof scheduler?.yield === 'function') return scheduler.yield()
  return new Promise((resolve) => nextTask(resolve))
}

/**
 * Resolves once the browser has drawn its next frame: in a task queued behind what the page had
 * waiting then (answers that have arrived meanwhile go first). A hidden page draws no frames: it
 * resolves in the next task, also when the page is hidden while it waits for the frame.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (document.visibilityState === 'hidden') {
      nextTask(resolve)
      return
    }
    let done = false
    const finish = () => {
      if (done) return
      done = true
      document.removeEventListener('visibilitychange', onVisibility)
      nextTask(resolve)
    }
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') finish()
    }
    document.addEventListener('visibilitychange', onVisibility)
    requestAnimationFrame(finish)
  })
}

/**
 * Calls `work` for each item, in tasks of about SLICE_MS, so a long list never holds the page up;
 * the first slice runs in a task of its own too. Resolves with true once every item is done, or
 * with false when `cancelled` said so before the end.
 */
export function eachInSlices<T>(
  items: readonly T[],
  work: (item: T) => void,
  cancelled: () => boolean = () => false,
): Promise<boolean> {
  return new Promise((resolve) => {
    let next = 0
    const slice = () => {
      if (cancelled()) return resolve(false)
      const deadline = performance.now() + SLICE_MS
      while (next < items.length) {
        work(items[next]!)
        next += 1
        // The clock is read every few items only: it costs more than one item's work.
        if (next % 64 === 0 && performance.now() > deadline) break
      }
      if (next < items.length) nextTask(slice)
      else resolve(true)
    }
    nextTask(slice)
  })
}
