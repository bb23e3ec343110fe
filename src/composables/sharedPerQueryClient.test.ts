import { QueryClient, VueQueryPlugin } from '@tanstack/vue-query'
import { createPinia, setActivePinia } from 'pinia'
import { createApp, effectScope, onScopeDispose, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import { sharedPerQueryClient } from './sharedPerQueryClient'

/** A composable that counts the instances made and stopped. */
function counted() {
  const made = ref(0)
  const stopped = ref(0)
  const use = sharedPerQueryClient(() => {
    made.value += 1
    const instance = { id: made.value }
    onScopeDispose(() => (stopped.value += 1))
    return instance
  })
  return { use, made, stopped }
}

/** Runs `use` as a view over `client` would; `stop` ends the view. */
function view<T>(client: QueryClient, use: () => T, scoped = true) {
  const app = createApp({})
  app.use(VueQueryPlugin, { queryClient: client })
  const scope = effectScope()
  const value = app.runWithContext(() => (scoped ? scope.run(use)! : use()))
  return { value, stop: () => scope.stop() }
}

describe('sharedPerQueryClient', () => {
  it('makes one instance for all views over a query cache, and stops it after the last view', () => {
    const { use, made, stopped } = counted()
    const client = new QueryClient()
    const first = view(client, use)
    const second = view(client, use)
    expect(second.value).toBe(first.value)
    expect(made.value).toBe(1)
    first.stop()
    expect(stopped.value).toBe(0)
    second.stop()
    expect(stopped.value).toBe(1)
    // A view that comes later gets a new instance.
    const third = view(client, use)
    expect(third.value).not.toBe(first.value)
    expect(made.value).toBe(2)
  })

  it('makes an instance per query cache', () => {
    const { use, made } = counted()
    const one = view(new QueryClient(), use)
    const other = view(new QueryClient(), use)
    expect(other.value).not.toBe(one.value)
    expect(made.value).toBe(2)
  })

  it('makes an instance per store registry over the same query cache', () => {
    const { use, made } = counted()
    const client = new QueryClient()
    setActivePinia(createPinia())
    const one = view(client, use)
    setActivePinia(createPinia())
    const other = view(client, use)
    expect(other.value).not.toBe(one.value)
    expect(made.value).toBe(2)
  })

  it('keeps an instance asked for outside any scope', () => {
    const { use, stopped } = counted()
    const client = new QueryClient()
    const scoped = view(client, use)
    const unscoped = view(client, use, false)
    expect(unscoped.value).toBe(scoped.value)
    scoped.stop()
    expect(stopped.value).toBe(0)
    expect(view(client, use).value).toBe(scoped.value)
  })
})
