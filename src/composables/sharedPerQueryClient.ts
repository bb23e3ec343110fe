import { useQueryClient, type QueryClient } from '@tanstack/vue-query'
import { effectScope, getCurrentScope, onScopeDispose, type EffectScope } from 'vue'

interface Shared<T> {
  value: T
  scope: EffectScope
  users: number
  /** Asked for outside any scope: nothing ever says it is no longer used. */
  kept: boolean
}

/**
 * One instance of a composable for all its callers over the same query cache: made in a scope of
 * its own when the first caller asks, stopped once the scopes of all callers have ended. Every
 * instance of a composable over queries observes those queries itself, and each observer does its
 * work on every poll of its query (twice: as the fetch starts and as it ends); a composable that
 * half the page's views call would otherwise do that work once per view.
 */
export function sharedPerQueryClient<T>(make: () => T): () => T {
  const instances = new WeakMap<QueryClient, Shared<T>>()
  return () => {
    const client = useQueryClient()
    let shared = instances.get(client)
    if (!shared) {
      const scope = effectScope(true)
      shared = { value: scope.run(make) as T, scope, users: 0, kept: false }
      instances.set(client, shared)
    }
    const instance = shared
    if (!getCurrentScope()) {
      instance.kept = true
      return instance.value
    }
    instance.users += 1
    onScopeDispose(() => {
      instance.users -= 1
      if (instance.users > 0 || instance.kept || instances.get(client) !== instance) return
      instances.delete(client)
      instance.scope.stop()
    })
    return instance.value
  }
}
