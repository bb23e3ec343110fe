/** Runs queued work together, once per painted frame. */
export interface FrameBatch {
  /** Queues a task; the queue runs in order at the next frame. */
  push(task: () => void): void
  /** Runs what is queued now. */
  flush(): void
}

/** How long a queue may wait when no frame comes (a page in the background paints none). */
export const FRAME_FALLBACK_MS = 100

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
 * stanzas within a frame) changes the page once per frame, not once per stanza. `end` runs after
 * each run of the queue.
 */
export function createFrameBatch(end: () => void = () => {}, schedule: Schedule = nextFrame): FrameBatch {
  let queue: Array<() => void> = []
  let scheduled = false

  function flush(): void {
    scheduled = false
    const tasks = queue
    queue = []
    try {
      for (const task of tasks) {
        try {
          task()
        } catch (error) {
          console.error('[chat] handling a received stanza failed', error)
        }
      }
    } finally {
      end()
    }
  }

  return {
    push(task) {
      queue.push(task)
      if (scheduled) return
      scheduled = true
      schedule(flush)
    },
    flush,
  }
}
