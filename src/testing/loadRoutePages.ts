import { beforeAll } from 'vitest'
import type { RouteRecordRaw } from 'vue-router'
import { routes } from '@/router/routes'

type Loader = () => Promise<unknown>

function loaders(records: readonly RouteRecordRaw[]): Loader[] {
  return records.flatMap((record) => {
    const own = [record.component, ...Object.values(record.components ?? {})].filter(
      (component): component is Loader => typeof component === 'function',
    )
    return [...own, ...loaders(record.children ?? [])]
  })
}

/**
 * Loads every page of the route table once before a file's tests, under a limit of its own: the first
 * navigation to a client page otherwise transforms the whole client inside the first test's time.
 */
export function loadRoutePagesBeforeAll(): void {
  beforeAll(async () => {
    await Promise.all(loaders(routes).map((load) => load().catch(() => undefined)))
  }, 180_000)
}
