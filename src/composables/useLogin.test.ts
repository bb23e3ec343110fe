import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { SessionLength } from '@/constants/browserStorage'
import { i18n } from '@/plugins/i18n'
import { RouteName } from '@/router/routeNames'
import { useNotificationStore } from '@/stores/notification'
import { useSessionStore } from '@/stores/session'
import { useLogin } from './useLogin'
import { signInWithoutServer } from '@/testing/signInWithoutServer'

const Blank = { render: () => null }
const LoginPage = defineComponent({
  setup() {
    useLogin()
    return () => null
  },
})

async function openLogin(query: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/public/login', name: RouteName.Login, component: LoginPage },
      { path: '/client/phone', name: RouteName.Phone, component: Blank },
      { path: '/client/contacts', component: Blank },
    ],
  })
  await router.push(`/public/login${query}`)
  mount(RouterView, { global: { plugins: [router] } })
  await flushPromises()
  return router
}

function signIn(): void {
  signInWithoutServer({ sessionLength: SessionLength.SHORT })
}

beforeEach(() => {
  setActivePinia(createPinia())
  i18n.global.locale.value = 'en'
})

describe('useLogin', () => {
  it.each([
    ['the single redirect path', '?redirect=/client/contacts', '/client/contacts'],
    [
      'the phone page for a repeated redirect',
      '?redirect=/client/contacts&redirect=/client/contacts',
      '/client/phone',
    ],
    ['the phone page for an address on another host', '?redirect=//evil.test/x', '/client/phone'],
    ['the phone page without a redirect', '', '/client/phone'],
  ])('enters %s once the session is authenticated', async (_case, query, path) => {
    const router = await openLogin(query)
    expect(router.currentRoute.value.path).toBe('/public/login')
    signIn()
    await flushPromises()
    expect(router.currentRoute.value.path).toBe(path)
  })

  it.each([
    ['the same user again to the page of the session that ended', 'u-1', '/client/contacts'],
    ['another user to the phone page, not to the last user’s page', 'u-2', '/client/phone'],
  ])('enters %s', async (_case, userUuid, path) => {
    signInWithoutServer({ userUuid: 'u-1' })
    await useSessionStore().logoutSession()
    const router = await openLogin('?redirect=/client/contacts')
    signInWithoutServer({ userUuid })
    await flushPromises()
    expect(router.currentRoute.value.path).toBe(path)
  })

  it('shows a sign-on error of the query as an error snackbar for 10 s', async () => {
    await openLogin('?error=SSO_DISABLED')
    const { snackbar } = useNotificationStore()
    expect(snackbar).toMatchObject({
      message: i18n.global.t('sso.error.sso_disabled'),
      variant: 'error',
      timeout: 10_000,
    })
  })

  it('shows no snackbar without an error', async () => {
    await openLogin('')
    expect(useNotificationStore().snackbar).toBeNull()
  })
})
