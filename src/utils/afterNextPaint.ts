/**
 * Runs `task` once the page's next frame has been painted (a task queued from an animation frame
 * runs after that frame), so work that the first view does not need never delays it. Returns a
 * function that cancels a task that has not run yet.
 */
export function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task)
  })
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}
