import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRouter, createWebHashHistory, type Router } from 'vue-router'
import { closeEarlySipSocket } from '@/modules/phone/earlySipSocket'
import { buildServerList } from '@/modules/phone/sipServers'
import { FakeWebSocket } from '@/testing/FakeWebSocket'
import { signInWithoutServer } from '@/testing/signInWithoutServer'
import { installGlobalGuards } from './installGlobalGuards'
import { RouteName } from './routeNames'

const page = { template: '<div />' }

function pageRouter(): Router {
  const made = createRouter({
    history: createWebHashHistory(),
    routes: [
      { path: '/client/phone', name: RouteName.Phone, component: page, meta: { requiresAuth: true } },
      { path: '/client/contacts', name: RouteName.Contacts, component: page, meta: { requiresAuth: true } },
      { path: '/settings/general', component: page, meta: { requiresAuth: true } },
      { path: '/public/login', name: RouteName.Login, component: page },
    ],
  })
  installGlobalGuards(made, () => Promise.resolve())
  return made
}

/** What the browser does when only the address's hash is typed or set: a pop without state. */
async function typeHash(hash: string): Promise<void> {
  history.replaceState(null, '', hash)
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  history.replaceState(null, '', '/')
})

describe('changing only the address hash of the signed-in client', () => {
  it.each(['#/client/contacts', '#/settings/general'])(
    'opens %s and keeps it in the address',
    async (hash) => {
      signInWithoutServer()
      const router = pageRouter()
      await router.push('/client/phone')
      await typeHash(hash)
      expect(router.currentRoute.value.fullPath).toBe(hash.slice(1))
      expect(location.hash).toBe(hash)
    },
  )

  it('sends a signed-out visitor from a typed client address to the login page', async () => {
    const router = pageRouter()
    await router.push('/public/login')
    await typeHash('#/client/contacts')
    expect(router.currentRoute.value.name).toBe(RouteName.Login)
    expect(router.currentRoute.value.query).toEqual({ redirect: '/client/contacts' })
  })
})

describe('the first client page of a signed-in session', () => {
  it("fetches the page's pieces while the client's texts load, and opens once both are there", async () => {
    signInWithoutServer()
    let textsLoaded!: () => void
    const texts = new Promise<void>((resolve) => (textsLoaded = resolve))
    let piecesFetched = false
    const router = createRouter({
      history: createWebHashHistory(),
      routes: [
        {
          path: '/client/phone',
          name: RouteName.Phone,
          component: () => {
            piecesFetched = true
            return Promise.resolve(page)
          },
          meta: { requiresAuth: true },
        },
      ],
    })
    installGlobalGuards(router, () => texts)
    const opened = router.push('/client/phone')
    await flushPromises()
    expect(piecesFetched).toBe(true)
    expect(router.currentRoute.value.name).not.toBe(RouteName.Phone)
    textsLoaded()
    await opened
    expect(router.currentRoute.value.name).toBe(RouteName.Phone)
  })
})

describe("the phone's socket at the page's start", () => {
  beforeEach(() => {
    FakeWebSocket.instances = []
    vi.stubGlobal('WebSocket', FakeWebSocket)
  })
  afterEach(() => {
    closeEarlySipSocket()
    vi.unstubAllGlobals()
  })

  it.each([
    { case: 'with a session', signedIn: true, domain: 'tenant.test', opened: true },
    { case: 'without a session', signedIn: false, domain: 'tenant.test', opened: false },
    {
      case: 'with a stored domain that is no host name',
      signedIn: true,
      domain: 'evil.test:1/x?',
      opened: false,
    },
  ])(
    'is opened to the first SIP server by a first navigation to a signed-in page $case',
    async ({ signedIn, domain, opened }) => {
      if (signedIn) signInWithoutServer({ domain })
      const router = pageRouter()
      await router.push('/client/phone')
      expect(FakeWebSocket.instances.map((socket) => socket.url)).toEqual(
        opened ? [buildServerList(domain)[0]] : [],
      )
    },
  )

  it('is opened by the first navigation only', async () => {
    signInWithoutServer({ domain: 'tenant.test' })
    const router = pageRouter()
    await router.push('/client/contacts')
    closeEarlySipSocket()
    await router.push('/client/phone')
    await router.push('/settings/general')
    expect(FakeWebSocket.instances).toHaveLength(1)
  })
})
