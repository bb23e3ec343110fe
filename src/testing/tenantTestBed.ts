import { createPinia, setActivePinia } from 'pinia'
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { resetHttpClient } from '@/api/http/domainHttpClient'
import { useAuthService } from '@/composables/useAuthService'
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

/**
 * The same, with Alice of the demo tenant signed in before every test and the server's list of
 * requests emptied after her sign-in, so a test sees only the requests it made.
 */
export function useSignedInTenantTestBed(onStarted: (backend: RestBackend) => void): void {
  let backend: RestBackend | undefined
  useTenantTestBed((started) => {
    backend = started
    onStarted(started)
  }, {})
  beforeEach(async () => {
    await useAuthService().login({ email: 'alice@demo.halden.test', password: 'alice-pw' })
    if (backend) backend.control.requests.length = 0
  })
}

async function settleQueries(limitMs = 3000): Promise<void> {
  if (vi.isFakeTimers()) return
  const until = Date.now() + limitMs
  while ((queryClient.isFetching() > 0 || queryClient.isMutating() > 0) && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
}
