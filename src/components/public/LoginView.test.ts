import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { SessionLength } from '@/constants/browserStorage'
import { i18n } from '@/plugins/i18n'
import { RouteName } from '@/router/routeNames'
import { createKit } from '@/testing/mountWithKit'
import LoginView from './LoginView.vue'

const login = vi.fn()
vi.mock('@/composables/useAuthService', () => ({ useAuthService: () => ({ login }) }))
vi.mock('@/api/ssoAvailability', () => ({ fetchSSOAvailability: () => Promise.resolve(false) }))

async function openLoginPage() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/public/login', name: RouteName.Login, component: LoginView },
      { path: '/public/requestpasswordreset', name: RouteName.PasswordResetRequest, component: LoginView },
      { path: '/client/phone', name: RouteName.Phone, component: LoginView },
    ],
  })
  await router.push('/public/login')
  const wrapper = mount(LoginView, {
    attachTo: document.body,
    global: { plugins: [createKit(), i18n, createPinia(), router] },
  })
  await flushPromises()
  return wrapper
}

function messagesBelow(wrapper: Awaited<ReturnType<typeof openLoginPage>>, testId: string): string[] {
  return wrapper
    .get(`[data-testid="${testId}"]`)
    .findAll('.v-messages__message')
    .map((message) => message.text())
}

async function submit(wrapper: Awaited<ReturnType<typeof openLoginPage>>): Promise<void> {
  await wrapper.get('[data-testid="login-button"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  localStorage.clear()
  login.mockReset()
  i18n.global.locale.value = 'en'
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('LoginView', () => {
  it.each([
    ['an empty login name', '', ["Can't be empty", 'Please enter a domain in the login name field.']],
    ['a login name without a domain', 'anna', ['Please enter a domain in the login name field.']],
    ['a login name without a dotted domain', 'anna@demo', ['Please enter a domain in the login name field.']],
  ])('refuses %s on submit and sends nothing', async (_, loginName, expected) => {
    const wrapper = await openLoginPage()
    await wrapper.get('[data-testid="login-email"] input').setValue(loginName)
    await submit(wrapper)
    expect(messagesBelow(wrapper, 'login-email')).toEqual(expected)
    expect(messagesBelow(wrapper, 'login-password')).toEqual(["Can't be empty"])
    expect(login).not.toHaveBeenCalled()
  })

  it('checks in the language chosen on the page', async () => {
    const wrapper = await openLoginPage()
    i18n.global.locale.value = 'de'
    await flushPromises()
    await submit(wrapper)
    expect(messagesBelow(wrapper, 'login-password')).toEqual([i18n.global.t('common.cant-be-empty')])
    expect(messagesBelow(wrapper, 'login-password')).not.toEqual(["Can't be empty"])
  })

  it('sends a well-formed login and toggles the password between hidden and shown', async () => {
    const wrapper = await openLoginPage()
    await wrapper.get('[data-testid="login-email"] input').setValue('Anna.Berg@Demo.halden.test')
    const password = wrapper.get('[data-testid="login-password"] input')
    await password.setValue('secret')
    expect(password.attributes('type')).toBe('password')
    await wrapper.get('[data-testid="toggle-password"]').trigger('click')
    expect(password.attributes('type')).toBe('text')
    await submit(wrapper)
    expect(login).toHaveBeenCalledWith(
      { email: 'Anna.Berg@Demo.halden.test', password: 'secret' },
      SessionLength.SHORT,
    )
  })
})
