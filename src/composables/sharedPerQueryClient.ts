import { useQueryClient, type QueryClient } from '@tanstack/vue-query'
import { getActivePinia } from 'pinia'
import { effectScope, getCurrentScope, onScopeDispose, type EffectScope } from 'vue'

interface Shared<T> {
  value: T
  scope: EffectScope
  users: number
  /** Asked for outside any scope: nothing ever says it is no longer used. */
  kept: boolean
}

/**
 * One instance of a composable for all its callers over the same query cache (and store registry):
 * made in a scope of its own when the first caller asks, stopped once the scopes of all callers
 * have ended. Every instance of a composable over queries observes those queries itself, and each
 * observer does its work on every poll of its query (twice: as the fetch starts and as it ends); a
 * composable that half the page's views call would otherwise do that work once per view.
 */
export function sharedPerQueryClient<T>(make: () => T): () => T {
  const instances = new WeakMap<QueryClient, WeakMap<object, Shared<T>>>()
  return () => {
    const client = useQueryClient()
    // Apps that share a query cache but not their stores (one after another) share nothing.
    const registry = getActivePinia() ?? client
    let ofClient = instances.get(client)
    if (!ofClient) instances.set(client, (ofClient = new WeakMap()))
    const own = ofClient
    let shared = own.get(registry)
    if (!shared) {
      const scope = effectScope(true)
      shared = { value: scope.run(make) as T, scope, users: 0, kept: false }
      own.set(registry, shared)
    }
    const instance = shared
    if (!getCurrentScope()) {
      instance.kept = true
      return instance.value
    }
    instance.users += 1
    onScopeDispose(() => {
      instance.users -= 1
      if (instance.users > 0 || instance.kept || own.get(registry) !== instance) return
      own.delete(registry)
      instance.scope.stop()
    })
    return instance.value
  }
}
