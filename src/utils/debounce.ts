/**
 * A function that, each time it is called, drops the call still waiting and schedules `fn` once,
 * `wait` milliseconds later: `fn` runs only after the calls have paused for `wait` milliseconds.
 */
export function debounce(fn: () => void, wait: number): () => void {
  let pending: ReturnType<typeof setTimeout> | undefined
  return () => {
    clearTimeout(pending)
    pending = setTimeout(() => {
      pending = undefined
      fn()
    }, wait)
  }
}
