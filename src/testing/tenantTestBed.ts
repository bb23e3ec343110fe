import { createPinia, setActivePinia } from 'pinia'
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { resetHttpClient } from '@/api/http/domainHttpClient'
import { registerSessionSeams, resetSessionSeams, type SessionSeams } from '@/composables/sessionSeams'
import { queryClient } from '@/api/queryClient'
import { startRestBackend, type RestBackend } from './restBackend'

/**
 * The per-file set-up of tests that talk to the development back end: one server for the file,
 * and for every test fresh stores, no REST client, an empty query cache, a clean control state,
 * the given seams, and a silenced error and warning console (tests read what was logged).
 */
export function useTenantTestBed(
  onStarted: (backend: RestBackend) => void,
  seams: Partial<SessionSeams>,
): void {
  let backend: RestBackend | undefined
  beforeAll(async () => {
    backend = await startRestBackend()
    onStarted(backend)
  })
  afterAll(async () => {
    await backend?.stop()
  })
  beforeEach(() => {
    setActivePinia(createPinia())
    resetHttpClient()
    queryClient.clear()
    backend?.resetControl()
    registerSessionSeams(seams)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })
  afterEach(async () => {
    // Requests a test left running (a refetch after a change) settle while the console is still
    // silenced and the server still runs, so none of them logs after the file has ended.
    await settleQueries()
    queryClient.clear()
    resetSessionSeams()
    vi.clearAllMocks()
    vi.restoreAllMocks()
  })
}

async function settleQueries(limitMs = 3000): Promise<void> {
  if (vi.isFakeTimers()) return
  const until = Date.now() + limitMs
  while ((queryClient.isFetching() > 0 || queryClient.isMutating() > 0) && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
}
