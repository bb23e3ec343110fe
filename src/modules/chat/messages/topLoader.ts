type Timer = ReturnType<typeof setTimeout>

export interface TopLoaderOptions {
  /** Within this many pixels of the top (or when the list cannot scroll) the load runs. */
  distance: number
  /** Successive runs start at least this many milliseconds apart. */
  interval: number
  canLoadMore: () => boolean
}

/**
 * Loads older content while the element's scroll offset stays near its top: one run at a time,
 * runs at least the interval apart, and after each run it looks at the offset again.
 */
export function createTopLoader(element: HTMLElement, load: () => Promise<void>, options: TopLoaderOptions) {
  let running = false
  let stopped = false
  let lastStart = Number.NEGATIVE_INFINITY
  let pending: Timer | undefined

  function nearTop(): boolean {
    return element.scrollTop <= options.distance
  }

  function check(): void {
    if (stopped || running || pending !== undefined) return
    if (!nearTop() || !options.canLoadMore()) return
    // The page's steady clock: the computer's clock set back must not hold the next page back.
    const wait = lastStart + options.interval - performance.now()
    if (wait > 0) {
      pending = setTimeout(() => {
        pending = undefined
        check()
      }, wait)
      return
    }
    running = true
    lastStart = performance.now()
    load()
      .catch((error: unknown) => console.error('[chat] loading older messages failed', error))
      .finally(() => {
        running = false
        check()
      })
  }

  element.addEventListener('scroll', check, { passive: true })
  return {
    check,
    stop(): void {
      stopped = true
      if (pending !== undefined) clearTimeout(pending)
      element.removeEventListener('scroll', check)
    },
  }
}
