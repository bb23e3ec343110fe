/** Runs queued work together, once per painted frame. */
export interface FrameBatch {
  /** Queues a task; the queue runs in order at the next frame. */
  push(task: () => void): void
  /** Runs what is queued now. */
  flush(): void
}

/** How long a queue may wait when no frame comes (a page in the background paints none). */
export const FRAME_FALLBACK_MS = 100
/** How long one run may take; what is left waits for the next frame, so the page keeps answering. */
export const FRAME_BUDGET_MS = 12

type Schedule = (run: () => void) => void

/** Before the next paint, or after the fallback time when the page paints nothing. */
function nextFrame(run: () => void): void {
  let done = false
  const once = () => {
    if (done) return
    done = true
    clearTimeout(timer)
    run()
  }
  const timer = setTimeout(once, typeof requestAnimationFrame === 'function' ? FRAME_FALLBACK_MS : 0)
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(once)
}

/**
 * A queue of tasks run together once per frame: traffic that arrives in bursts (hundreds of
 * stanzas within a frame) changes the page once per frame, not once per stanza. A run stops when
 * its time budget is spent and the rest goes on at the next frame, in order. `end` runs after
 * each run of the queue.
 */
export function createFrameBatch(
  end: () => void = () => {},
  schedule: Schedule = nextFrame,
  budgetMs = FRAME_BUDGET_MS,
): FrameBatch {
  let queue: Array<() => void> = []
  let scheduled = false

  function request(): void {
    if (scheduled || !queue.length) return
    scheduled = true
    schedule(flush)
  }

  function flush(): void {
    scheduled = false
    const started = performance.now()
    let done = 0
    try {
      while (done < queue.length) {
        const task = queue[done]!
        done += 1
        try {
          task()
        } catch (error) {
          console.error('[chat] handling a received stanza failed', error)
        }
        if (performance.now() - started >= budgetMs) break
      }
    } finally {
      queue = queue.slice(done)
      end()
      request()
    }
  }

  return {
    push(task) {
      queue.push(task)
      request()
    },
    flush,
  }
}
