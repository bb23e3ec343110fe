import { VueQueryPlugin } from '@tanstack/vue-query'
import { createPinia, disposePinia } from 'pinia'
import { createApp, type App } from 'vue'
import { vi } from 'vitest'
import { queryClient } from '@/api/queryClient'
import { LOGGED_IN_USER_QUERY_KEY } from '@/api/users'
import { useSessionStore } from '@/stores/session'
import type { RestBackend } from './restBackend'

export interface StoreApp {
  app: App
  /** Stops every store (and so its queries) and empties the query cache. */
  dispose: () => void
}

/** An app with the store registry and the page's query cache, for stores that run queries. */
export function createStoreApp(): StoreApp {
  const app = createApp({ render: () => null })
  const pinia = createPinia()
  app.use(pinia)
  app.use(VueQueryPlugin, { queryClient })
  return {
    app,
    dispose: () => {
      disposePinia(pinia)
      queryClient.clear()
    },
  }
}

/**
 * A store app whose signed-in user has extension 200 and whose session holds only the domain
 * "tenant.test": with no authenticated session no query of the stores reaches out, and the phone
 * has what it needs to register.
 */
export function createPhoneUserApp(): StoreApp {
  const storeApp = createStoreApp()
  queryClient.setQueryData([LOGGED_IN_USER_QUERY_KEY], {
    uuid: 'u-1',
    extension: { extension: '200', password: 'sip-200' },
  })
  storeApp.app.runWithContext(() => {
    useSessionStore()._session = { isAuthenticated: false, domain: 'tenant.test', sessionLength: 'short' }
  })
  return storeApp
}

/** Makes a live token of a seeded user the app's authenticated session. */
export function signInAs(app: App, backend: RestBackend, username: string): void {
  const user = backend.store.findUserByUsername(username)
  if (!user) throw new Error(`No seeded user ${username}`)
  const issued = backend.store.issueToken(user, 86_400)
  app.runWithContext(() =>
    useSessionStore().createSession({
      token: issued.token,
      expiryDate: issued.expiresAt,
      domain: backend.store.domain,
      userUuid: user.uuid,
      isAuthenticated: true,
    }),
  )
}

/** Waits until every named query has answered, with data or with an error. */
export async function queriesSettled(...keys: string[]): Promise<void> {
  await vi.waitFor(
    () => {
      for (const key of keys) {
        const status = queryClient.getQueryState([key])?.status
        if (status !== 'success' && status !== 'error') throw new Error(`${key} is ${status}`)
      }
    },
    { timeout: 4000 },
  )
}
