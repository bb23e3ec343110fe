import { afterEach, beforeEach, vi } from 'vitest'
import type { App } from 'vue'
import type { RestBackend } from './restBackend'
import { createStoreApp, signInAs, type StoreApp } from './mountStores'
import { useRestBackend } from './useRestBackend'

export interface StoreTestBed {
  backend: RestBackend
  /** Runs `callback` in the test's app, where stores and queries find their registry and cache. */
  run: <T>(callback: () => T) => T
  /** Makes a live token of a seeded user the test app's authenticated session. */
  signIn: (username: string) => void
}

/**
 * The per-file set-up of tests of stores that run queries against the development back end: one
 * server for the file, and for every test a fresh app with the store registry and an empty query
 * cache. The tenant a test changed is put back afterwards.
 */
export function useStoreTestBed(): StoreTestBed {
  const backend = useRestBackend()
  let storeApp: StoreApp | undefined
  let tenant: RestBackend['store']['tenant'] | undefined
  const app = (): App => {
    if (!storeApp) throw new Error('No test app outside a test')
    return storeApp.app
  }
  beforeEach(() => {
    tenant = structuredClone(backend.store.tenant)
    storeApp = createStoreApp()
  })
  afterEach(() => {
    storeApp?.dispose()
    storeApp = undefined
    if (tenant) Object.assign(backend.store.tenant, tenant)
    backend.store.userStatuses.clear()
    vi.restoreAllMocks()
  })
  return {
    backend,
    run: (callback) => app().runWithContext(callback),
    signIn: (username) => signInAs(app(), backend, username),
  }
}
