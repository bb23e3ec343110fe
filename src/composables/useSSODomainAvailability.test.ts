import { VueQueryPlugin } from '@tanstack/vue-query'
import { createPinia, disposePinia, setActivePinia, type Pinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, type App } from 'vue'
import { queryClient } from '@/plugins/queryClient'
import { useRestBackend } from '@/testing/useRestBackend'
import * as ssoAvailability from '@/api/ssoAvailability'
import { useSSODomainAvailability } from './useSSODomainAvailability'
import { signInWithoutServer } from '@/testing/signInWithoutServer'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0 Electron/45.8.2 Safari/537.36'
const SSO_PATH = '/vekapi/v2/sso-enabled'

const backend = useRestBackend()
let app: App | undefined
let pinia: Pinia

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
})
afterEach(() => {
  app?.unmount()
  disposePinia(pinia)
  queryClient.clear()
  vi.restoreAllMocks()
})

/** Opens a page that uses the check, with or without a session of the given tenant domain. */
function openPage(sessionDomain?: string) {
  if (sessionDomain) {
    signInWithoutServer({ domain: sessionDomain, expiryDate: Math.floor(Date.now() / 1000) + 86_400 })
  }
  let result: ReturnType<typeof useSSODomainAvailability> | undefined
  app = createApp(
    defineComponent({
      setup() {
        result = useSSODomainAvailability()
        return () => h('div')
      },
    }),
  )
  app.use(pinia).use(VueQueryPlugin, { queryClient })
  app.mount(document.createElement('div'))
  return result!
}

describe('useSSODomainAvailability', () => {
  it('asks only once the opened page has been painted, so the request never holds up its fields', async () => {
    const asked = vi.spyOn(ssoAvailability, 'fetchSSOAvailability')
    let painted = false
    requestAnimationFrame(() => setTimeout(() => (painted = true)))
    openPage('demo.halden.test')
    expect(asked).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(asked).toHaveBeenCalledOnce())
    expect(painted).toBe(true)
    // Answered within this test, so no other test sees the request.
    await vi.waitFor(() => expect(backend.requestsTo(SSO_PATH)).toHaveLength(1))
    await vi.waitFor(() => expect(asked.mock.results[0]?.type).toBe('return'))
    await asked.mock.results[0]?.value
  })

  it('asks for the session tenant and takes the answer', async () => {
    const { _isSSOEnabled } = openPage('demo.halden.test')
    expect(_isSSOEnabled.value).toBe(true)
    await vi.waitFor(() => expect(backend.requestsTo(SSO_PATH)).toHaveLength(1))
    expect(backend.requestsTo(SSO_PATH)[0]?.url).toBe(`${SSO_PATH}?domain=demo.halden.test`)
    await vi.waitFor(() => expect(_isSSOEnabled.value).toBe(true))
  })

  it('asks for the page host without a session, and a tenant without it is told no', async () => {
    const { _isSSOEnabled } = openPage()
    await vi.waitFor(() => expect(_isSSOEnabled.value).toBe(false))
    expect(backend.requestsTo(SSO_PATH)[0]?.url).toBe(`${SSO_PATH}?domain=127.0.0.1`)
  })

  it('turns single sign-on off and logs when the check fails', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await backend.failNext('GET', SSO_PATH, 503)
    const { _isSSOEnabled } = openPage('demo.halden.test')
    await vi.waitFor(() => expect(_isSSOEnabled.value).toBe(false))
    expect(logged.mock.calls.some(([text]) => text === 'Failed to fetch SSO availability')).toBe(true)
  })

  it('keeps offering it in the desktop app that knows no tenant yet, without asking', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(DESKTOP_UA)
    const { _isSSOEnabled } = openPage()
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(_isSSOEnabled.value).toBe(true)
    expect(backend.requestsTo(SSO_PATH)).toHaveLength(0)
  })
})
