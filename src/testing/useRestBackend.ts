import { afterAll, beforeAll, beforeEach } from 'vitest'
import { resetHttpClient } from '@/api/http/domainHttpClient'
import { startRestBackend, type RestBackend } from './restBackend'

/**
 * One development back end for the test file: started before its first test and stopped after its
 * last; every test starts without a REST client and with a clean control state. The result stands
 * for the running server, so tests use it like the server itself.
 */
export function useRestBackend(): RestBackend {
  let started: RestBackend | undefined
  const running = (): RestBackend => {
    if (!started) throw new Error('The development back end is not running outside the tests')
    return started
  }
  beforeAll(async () => {
    started = await startRestBackend()
  })
  afterAll(async () => {
    await started?.stop()
    started = undefined
  })
  beforeEach(() => {
    resetHttpClient()
    running().resetControl()
  })
  return new Proxy({} as RestBackend, {
    get: (_target, key): unknown => Reflect.get(running(), key) as unknown,
  })
}
