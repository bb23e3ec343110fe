import { afterEach, describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { resetSessionSeams, sessionSeams } from '@/composables/sessionSeams'
import { registerRouterSeams } from './registerRouterSeams'
import { routes } from './routes'
import { loadRoutePagesBeforeAll } from '@/testing/loadRoutePages'

loadRoutePagesBeforeAll()

describe('the router seams of the session', () => {
  afterEach(() => {
    resetSessionSeams()
    location.hash = ''
  })

  it('reads the address until the first navigation has ended, then the router', async () => {
    location.hash = '#/public/login?token=t&domain=d'
    const router = createRouter({ history: createMemoryHistory(), routes })
    registerRouterSeams(router)
    expect(sessionSeams.currentRoute()).toMatchObject({
      path: '/public/login',
      query: { token: 't', domain: 'd' },
    })
    await router.push('/client/contacts?q=a')
    expect(sessionSeams.currentRoute()).toEqual({
      path: '/client/contacts',
      fullPath: '/client/contacts?q=a',
      query: { q: 'a' },
    })
  })

  it('opens the login page with the way back, or without one', async () => {
    const router = createRouter({ history: createMemoryHistory(), routes })
    registerRouterSeams(router)
    await sessionSeams.navigateToLogin('/client/call/1?x=1')
    expect(router.currentRoute.value.name).toBe('Login')
    expect(router.currentRoute.value.query).toEqual({ redirect: '/client/call/1?x=1' })
    await sessionSeams.navigateToLogin(undefined)
    expect(router.currentRoute.value.fullPath).toBe('/public/login')
  })
})
