import { afterEach, describe, expect, it, vi } from 'vitest'
import { createDomainHttpClient, resetHttpClient } from './domainHttpClient'

// The tenant's API on the page's own origin, as the development builds reach it.
vi.mock('@/constants/addresses', () => ({ apiBaseUrl: () => `${window.location.origin}/vekapi` }))

interface CookieStoreLike {
  get: (name: string) => Promise<unknown>
}

afterEach(() => {
  document.cookie = 'XSRF-TOKEN=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/'
  vi.restoreAllMocks()
  resetHttpClient()
})

describe('the tenant client in the browser', () => {
  it('sends a same-origin request in the task that asked, without reading the page cookies', async () => {
    document.cookie = 'XSRF-TOKEN=from-another-app; path=/'
    const store = (window as unknown as { cookieStore?: CookieStoreLike }).cookieStore
    const cookieReads = store ? vi.spyOn(store, 'get') : undefined
    const headers: string[] = []
    vi.spyOn(XMLHttpRequest.prototype, 'setRequestHeader').mockImplementation(function (name) {
      headers.push(name.toLowerCase())
    })
    const sent = vi.spyOn(XMLHttpRequest.prototype, 'send').mockImplementation(() => undefined)

    const client = await createDomainHttpClient('demo.halden.test')
    void client.get('/v2/users/me').catch(() => undefined)
    // The request hook and the adapter run in microtasks; a cookie store read would take a task.
    for (let turn = 0; turn < 20 && sent.mock.calls.length === 0; turn += 1) await Promise.resolve()

    expect(sent).toHaveBeenCalledTimes(1)
    expect(cookieReads?.mock.calls ?? []).toEqual([])
    expect(headers).toContain('x-device-id')
    expect(headers.filter((name) => name.includes('xsrf'))).toEqual([])
  })
})
