import { VueQueryPlugin } from '@tanstack/vue-query'
import { getActivePinia } from 'pinia'
import { createApp, effectScope, type EffectScope } from 'vue'
import { queryClient } from '@/api/queryClient'

const scopes: EffectScope[] = []

/**
 * Runs a composable as a component set-up would: with the query plugin, the test's active store
 * registry (as the app provides it) and a scope of its own.
 */
export function inQueryContext<T>(composable: () => T): T {
  const app = createApp({})
  app.use(VueQueryPlugin, { queryClient })
  const pinia = getActivePinia()
  if (pinia) app.use(pinia)
  const scope = effectScope()
  scopes.push(scope)
  return app.runWithContext(() => scope.run(composable)!)
}

/** Ends every scope `inQueryContext` opened, as removing their components would. */
export function stopQueryContexts(): void {
  for (const scope of scopes.splice(0)) scope.stop()
}
