import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h } from 'vue'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { useNotificationStore } from '@/stores/notification'
import { mountAfterFirstNavigation } from './mountAfterFirstNavigation'

function setUp(failing: (path: string) => boolean) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const page = (name: string) => ({ name, render: () => h('p', { id: 'shown' }, name) })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/client/phone', name: 'Phone', component: page('Phone') },
      { path: '/public/login', name: 'Login', component: page('Login') },
      { path: '/client/queues', name: 'Queues', component: page('Queues') },
    ],
  })
  router.beforeResolve((to) => {
    if (failing(to.path)) throw new Error(`Request failed for ${to.path}`)
  })
  router.onError(() => undefined)
  const app = createApp({ render: () => h(RouterView) })
  app.use(pinia).use(router)
  return { app, router }
}

describe('mounting after the first navigation', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="app"></div>'
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
  })
  afterEach(() => vi.restoreAllMocks())

  it('mounts once the first navigation has ended', async () => {
    const { app, router } = setUp(() => false)
    await router.push('/client/queues')
    await mountAfterFirstNavigation(app, router, (key) => key)
    expect(document.querySelector('#shown')?.textContent).toBe('Queues')
    app.unmount()
  })

  it('mounts and opens the phone page when the first page could not be opened', async () => {
    const { app, router } = setUp((path) => path === '/client/queues')
    router.push('/client/queues').catch(() => undefined)
    await mountAfterFirstNavigation(app, router, (key) => key)
    expect(document.querySelector('#shown')?.textContent).toBe('Phone')
    app.unmount()
  })

  it('falls back to the login page, and to an error message when nothing opens', async () => {
    const first = setUp((path) => path !== '/public/login')
    first.router.push('/client/queues').catch(() => undefined)
    await mountAfterFirstNavigation(first.app, first.router, (key) => key)
    expect(document.querySelector('#shown')?.textContent).toBe('Login')
    first.app.unmount()

    document.body.innerHTML = '<div id="app"></div>'
    const none = setUp(() => true)
    none.router.push('/client/queues').catch(() => undefined)
    await mountAfterFirstNavigation(none.app, none.router, (key) => `t:${key}`)
    expect(useNotificationStore().snackbar).toMatchObject({
      message: 't:common.load-error',
      variant: 'error',
      timeout: -1,
    })
    none.app.unmount()
  })

  it('mounts only once the stylesheets the early login form let load on their own are there', async () => {
    document.head.insertAdjacentHTML(
      'beforeend',
      '<link rel="stylesheet" href="./kit.css" data-shell-loading><link rel="stylesheet" href="./app.css" data-shell-loading>',
    )
    const [kit, app] = [...document.head.querySelectorAll('link[data-shell-loading]')]
    const { app: root, router } = setUp(() => false)
    await router.push('/public/login')
    const mounted = mountAfterFirstNavigation(root, router, (key) => key)
    await new Promise((next) => setTimeout(next, 0))
    expect(document.querySelector('#shown')).toBeNull()
    kit!.dispatchEvent(new Event('load'))
    await new Promise((next) => setTimeout(next, 0))
    expect(document.querySelector('#shown')).toBeNull()
    app!.dispatchEvent(new Event('error'))
    await mounted
    expect(document.querySelector('#shown')?.textContent).toBe('Login')
    root.unmount()
    document.head.querySelectorAll('link').forEach((link) => link.remove())
  })
})
