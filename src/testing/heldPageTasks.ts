import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach } from 'vitest'
import { startStepsDeps } from '@/composables/startSteps'

/**
 * Holds the tasks a start yields to (`startStepsDeps.yieldToPage`, and `afterPaint` for the frame)
 * in every test of the file: each yield waits until the test lets the page's next task run.
 */
export function useHeldPageTasks() {
  let waiting: Array<() => void> = []
  const original = { ...startStepsDeps }
  beforeEach(() => {
    waiting = []
    startStepsDeps.yieldToPage = () => new Promise<void>((resolve) => waiting.push(resolve))
    startStepsDeps.afterPaint = startStepsDeps.yieldToPage
  })
  afterEach(() => {
    Object.assign(startStepsDeps, original)
  })
  return {
    /** Lets the first held task run, and what it starts settle; fails when nothing waits. */
    nextPageTask: async (): Promise<void> => {
      const resolve = waiting.shift()
      if (!resolve) throw new Error('nothing waits for a task')
      resolve()
      await flushPromises()
    },
    /** Lets every held task run, and those they hold in turn, until nothing waits. */
    runAllPageTasks: async (): Promise<void> => {
      for (let resolve = waiting.shift(); resolve; resolve = waiting.shift()) {
        resolve()
        await flushPromises()
      }
    },
  }
}
