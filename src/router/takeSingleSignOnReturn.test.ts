import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { useSessionStore } from '@/stores/session'
import { SSO_REDIRECT_ROUTE_NAME } from './routeNames'
import { takeSingleSignOnReturn } from './takeSingleSignOnReturn'

const inAnHour = () => String(Math.floor(Date.now() / 1000) + 3600)

function router() {
  const history = createMemoryHistory()
  const r = createRouter({
    history,
    routes: [
      { path: '/', component: { template: '<div />' } },
      { path: '/public/login', component: { template: '<div />' } },
      { path: '/sso-redirect', name: SSO_REDIRECT_ROUTE_NAME, component: { template: '<div />' } },
    ],
  })
  r.beforeEach(takeSingleSignOnReturn)
  return { router: r, history }
}

beforeEach(() => {
  setActivePinia(createPinia())
})

describe('takeSingleSignOnReturn', () => {
  it('takes a valid session and replaces the entry with the route without it', async () => {
    const { router: r, history } = router()
    // The first navigation always replaces; the second adds an entry to go back to.
    await r.push('/')
    await r.push('/public/login')
    const expire = inAnHour()
    await r.push(`/?token=a.b.c&user_uuid=u-2&domain=demo.halden.test&expire=${expire}&other=kept`)
    expect(r.currentRoute.value.fullPath).toBe('/?other=kept')
    expect(useSessionStore()._session).toMatchObject({
      isAuthenticated: true,
      token: 'a.b.c',
      userUuid: 'u-2',
      domain: 'demo.halden.test',
      expiryDate: expire,
      sessionLength: 'long',
    })
    // The token's entry was replaced: one step back is the page before, not the address with the token.
    history.go(-1, false)
    expect(history.location).toBe('/')
  })

  it.each([
    ['an expired session', { expire: '1000' }],
    ['a domain that is no host name', { domain: 'evil.test/x' }],
    ['a missing token', { token: '' }],
    ['a token no request header can carry', { token: 'a.b.c\nd' }],
  ])('drops %s and still cleans the address', async (_case, change) => {
    const { router: r } = router()
    const query = {
      token: 'a.b.c',
      user_uuid: 'u-2',
      domain: 'demo.halden.test',
      expire: inAnHour(),
      ...change,
    }
    await r.push({ path: '/', query })
    expect(r.currentRoute.value.fullPath).toBe('/')
    expect(useSessionStore()._session.isAuthenticated).toBe(false)
  })

  it.each(['/public/login?error=SSO_DISABLED', `/sso-redirect?token=a.b&user_uuid=u&domain=d.test&expire=1`])(
    'leaves %s alone',
    async (path) => {
      const { router: r } = router()
      await r.push(path)
      expect(r.currentRoute.value.fullPath).toBe(path)
      expect(useSessionStore()._session.isAuthenticated).toBe(false)
    },
  )
})
