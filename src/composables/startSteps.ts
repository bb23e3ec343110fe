import { getCurrentInstance, getCurrentScope } from 'vue'
import { afterNextPaint, yieldToPage } from '@/utils/inSlices'

/** How a step waits for its task, and a part for the frame before it; tests replace them. */
export const startStepsDeps = { yieldToPage, afterPaint: afterNextPaint }

/**
 * Runs `steps` one after the other, each in a task of its own (the page gets its turn before each
 * one: a frame to paint, input to handle), so that a start made of many parts never holds the page
 * up in one long task. Called while a component sets up: every step runs in that component's effect
 * scope and its app's context, so what a step starts (watchers, queries, `onScopeDispose`) ends with
 * the component and `inject` finds the app's plugins; a step has no component of its own, so
 * lifecycle hooks and `useI18n` stay in the setup itself. Once the component is gone no further step
 * runs. A step that throws is logged and the next one still runs. Resolves with whether all ran.
 */
export function runStartSteps(steps: ReadonlyArray<() => void>): Promise<boolean> {
  const scope = getCurrentScope()
  if (!scope) throw new Error('start steps are run from a setup function')
  const app = getCurrentInstance()?.appContext.app
  return (async () => {
    for (const step of steps) {
      await startStepsDeps.yieldToPage()
      if (!scope.active) return false
      scope.run(() => {
        try {
          if (app) app.runWithContext(step)
          else step()
        } catch (error) {
          console.error('[start] a start step failed', error)
        }
      })
    }
    return true
  })()
}
