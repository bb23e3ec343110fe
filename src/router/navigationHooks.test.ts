import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { RouteName } from './routeNames'
import { routes } from './routes'
import { handleNavigationError, installNavigationHooks, LAST_CHUNK_RELOAD_KEY } from './navigationHooks'

const chunkError = new TypeError(
  'Failed to fetch dynamically imported module: https://app.example/assets/PhoneView-1a2b.js',
)

function setUp(now = 1_000_000) {
  const deps = { reload: vi.fn(), now: vi.fn(() => now) }
  const router = createRouter({ history: createMemoryHistory(), routes })
  installNavigationHooks(router, deps)
  return { router, deps }
}

async function go(router: Router, path: string) {
  await router.push(path)
  return localStorage.getItem('lastPageReturnTarget')
}

describe('the reload after a page piece failed to load', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
  })

  it('reloads once, then only logs until a navigation has ended', async () => {
    const { router, deps } = setUp()
    expect(handleNavigationError(chunkError, deps)).toBe(true)
    expect(handleNavigationError(chunkError, deps)).toBe(false)
    expect(deps.reload).toHaveBeenCalledTimes(1)
    expect(console.error).toHaveBeenLastCalledWith('Already attempted reload, stopping to prevent loop')
    await router.push('/public/login')
    deps.now.mockReturnValue(1_000_000 + 61_000)
    expect(handleNavigationError(chunkError, deps)).toBe(true)
    expect(deps.reload).toHaveBeenCalledTimes(2)
  })

  it('does not reload again within a minute of the last reload, even after the page came back', () => {
    sessionStorage.setItem(LAST_CHUNK_RELOAD_KEY, String(1_000_000 - 30_000))
    const { deps } = setUp()
    expect(handleNavigationError(chunkError, deps)).toBe(false)
    expect(deps.reload).not.toHaveBeenCalled()
    deps.now.mockReturnValue(1_000_000 + 31_000)
    expect(handleNavigationError(chunkError, deps)).toBe(true)
    expect(sessionStorage.getItem(LAST_CHUNK_RELOAD_KEY)).toBe(String(1_031_000))
  })

  it('reloads when the last reload lies after now (the computer’s clock was set back since)', () => {
    sessionStorage.setItem(LAST_CHUNK_RELOAD_KEY, String(1_000_000 + 3_600_000))
    const { deps } = setUp()
    expect(handleNavigationError(chunkError, deps)).toBe(true)
    expect(deps.reload).toHaveBeenCalledOnce()
    expect(sessionStorage.getItem(LAST_CHUNK_RELOAD_KEY)).toBe(String(1_000_000))
  })

  it('leaves other navigation errors alone', () => {
    const { deps } = setUp()
    expect(handleNavigationError(new Error('Request failed with status code 503'), deps)).toBe(false)
    expect(deps.reload).not.toHaveBeenCalled()
  })

  it('reloads when a lazily loaded page fails through the router', async () => {
    const { router, deps } = setUp()
    router.addRoute({ path: '/broken', name: 'Broken', component: () => Promise.reject(chunkError) })
    await expect(router.push('/broken')).rejects.toThrow(chunkError.message)
    expect(deps.reload).toHaveBeenCalledTimes(1)
  })
})

describe('the last client page', () => {
  it('removes lastPageVisited at start and keeps lastPageReturnTarget', () => {
    localStorage.setItem('lastPageVisited', '/client/phone')
    localStorage.setItem('lastPageReturnTarget', '/client/contacts')
    setUp()
    expect(localStorage.getItem('lastPageVisited')).toBeNull()
    expect(localStorage.getItem('lastPageReturnTarget')).toBe('/client/contacts')
  })

  it.each<[string, string | null]>([
    ['/client/contacts', '/client/contacts'],
    ['/client/chat/direct/abc?x=1', '/client/chat/direct/abc?x=1'],
    ['/settings/audio', null],
    ['/admin-portal/main/cs/ivr', null],
    ['/nowhere', '/client/phone'],
  ])('navigating to %s stores %s', async (path, stored) => {
    const { router } = setUp()
    expect(await go(router, path)).toBe(stored)
  })

  it('stores nothing for a refused navigation, only for the redirect that follows', async () => {
    const { router } = setUp()
    const seen: Array<string | null> = []
    router.beforeResolve((to) => (to.path === '/client/switchboard' ? { name: RouteName.Phone } : true))
    router.afterEach(() => seen.push(localStorage.getItem('lastPageReturnTarget')))
    await router.push('/client/switchboard')
    expect(seen).toEqual(['/client/phone'])
  })

  it('stores nothing for a navigation to the current page', async () => {
    const { router } = setUp()
    await go(router, '/client/contacts')
    localStorage.setItem('lastPageReturnTarget', '/client/phone')
    await router.push('/client/contacts')
    expect(localStorage.getItem('lastPageReturnTarget')).toBe('/client/phone')
  })
})
