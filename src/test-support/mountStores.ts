import { VueQueryPlugin } from '@tanstack/vue-query'
import { createPinia, disposePinia } from 'pinia'
import { createApp, type App } from 'vue'
import { queryClient } from '@/plugins/queryClient'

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
