import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { SessionLength } from '@/constants/browserStorage'
import { i18n } from '@/plugins/i18n'
import { RouteName } from '@/router/routeNames'
import { useNotificationStore } from '@/stores/notification'
import { createKit } from '@/testing/mountWithKit'
import { readLoginShell, removeLoginShell } from '@/loginShell/handover'
import { startLoginShell } from '@/loginShell/loginShell'
import data from 'virtual:login-shell-data'
import LoginView from './LoginView.vue'
import { signInWithoutServer } from '@/testing/signInWithoutServer'

const login = vi.fn()
const ssoAvailability = vi.fn<() => Promise<boolean>>()
vi.mock('@/composables/useAuthService', () => ({ useAuthService: () => ({ login }) }))
vi.mock('@/api/ssoAvailability', () => ({ fetchSSOAvailability: () => ssoAvailability() }))

/** What a successful login leaves behind: an authenticated session. */
function signIn(): void {
  signInWithoutServer()
}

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
  const pinia = createPinia()
  setActivePinia(pinia)
  const wrapper = mount(LoginView, {
    attachTo: document.body,
    global: { plugins: [createKit(), i18n, pinia, router] },
  })
  await flushPromises()
  // The language select arrives in a piece of its own.
  await vi.waitFor(() => wrapper.get('[data-testid="language-select"] input'), { timeout: 10_000 })
  return wrapper
}

function messagesBelow(wrapper: Awaited<ReturnType<typeof openLoginPage>>, testId: string): string[] {
  return wrapper
    .get(`[data-testid="${testId}"]`)
    .findAll('.v-messages__message')
    .map((message) => message.text())
}

async function fillAndSubmit(
  wrapper: Awaited<ReturnType<typeof openLoginPage>>,
  loginName: string,
): Promise<void> {
  await wrapper.get('[data-testid="login-email"] input').setValue(loginName)
  await wrapper.get('[data-testid="login-password"] input').setValue('secret')
  await submit(wrapper)
}

async function submit(wrapper: Awaited<ReturnType<typeof openLoginPage>>): Promise<void> {
  await wrapper.get('[data-testid="login-button"]').trigger('click')
  await flushPromises()
}

// The language select is a piece of its own; its first load transforms the kit's select sources.
beforeAll(async () => {
  await import('vuetify/components/VSelect')
}, 60_000)

beforeEach(() => {
  localStorage.clear()
  login.mockReset()
  ssoAvailability.mockReset().mockResolvedValue(false)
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

  it.each([
    ['"true"', 'checked', 'true'],
    ['"false"', 'unchecked', 'false'],
    ['text that is no JSON', 'unchecked', 'yes please'],
  ])(
    'starts with the stored login name, and for a stored choice of %s the box %s',
    async (_, state, stored) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined)
      localStorage.setItem('lastLoginUsername', 'Anna.Berg@Demo.Halden.Test')
      localStorage.setItem('lastLoginRememberMe', stored)
      const wrapper = await openLoginPage()
      const name = wrapper.get('[data-testid="login-email"] input').element as HTMLInputElement
      expect(name.value).toBe('Anna.Berg@Demo.Halden.Test')
      expect(wrapper.get('[data-testid="stay-logged-in"]').attributes('data-state')).toBe(state)
    },
  )

  it('saves the login name as typed and the ticked box after a successful login, with the long length', async () => {
    login.mockImplementation(() => Promise.resolve(signIn()))
    const wrapper = await openLoginPage()
    await wrapper.get('[data-testid="stay-logged-in"]').trigger('click')
    await fillAndSubmit(wrapper, 'Anna.Berg@Demo.Halden.Test')
    expect(login).toHaveBeenCalledWith(expect.anything(), SessionLength.LONG)
    expect(localStorage.getItem('lastLoginUsername')).toBe('Anna.Berg@Demo.Halden.Test')
    expect(localStorage.getItem('lastLoginRememberMe')).toBe('true')
  })

  it('saves nothing and reports the failure when the login fails', async () => {
    login.mockRejectedValue(new Error('boom'))
    const wrapper = await openLoginPage()
    await fillAndSubmit(wrapper, 'anna@demo.halden.test')
    expect(localStorage.getItem('lastLoginUsername')).toBeNull()
    expect(localStorage.getItem('lastLoginRememberMe')).toBeNull()
    expect(useNotificationStore().snackbar).toMatchObject({ variant: 'error', timeout: 10_000 })
  })

  it('takes its failure message away when the next attempt succeeds, and leaves other messages alone', async () => {
    login.mockRejectedValueOnce(new Error('boom')).mockImplementation(() => Promise.resolve(signIn()))
    const wrapper = await openLoginPage()
    await fillAndSubmit(wrapper, 'anna@demo.halden.test')
    const notifications = useNotificationStore()
    expect(notifications.isDisplayed).toBe(true)
    await submit(wrapper)
    expect(notifications.isDisplayed).toBe(false)
    expect(notifications.snackbar).toBeNull()

    notifications.setSnackBar({ message: 'Another message' })
    await submit(wrapper)
    expect(notifications.snackbar).toMatchObject({ message: 'Another message' })
  })

  it('locks the fields, the box and the login button while a login runs, and leaves the rest usable', async () => {
    ssoAvailability.mockResolvedValue(true)
    let finish: () => void = () => undefined
    login.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)))
    const wrapper = await openLoginPage()
    await fillAndSubmit(wrapper, 'anna@demo.halden.test')

    const locked = () => ({
      email: wrapper.get('[data-testid="login-email"] input').attributes('disabled') !== undefined,
      password: wrapper.get('[data-testid="login-password"] input').attributes('disabled') !== undefined,
      box: wrapper.get('[data-testid="stay-logged-in"]').attributes('disabled') !== undefined,
      button: wrapper.get('[data-testid="login-button"]').attributes('aria-busy') === 'true',
      sso: wrapper.get('[data-testid="sso-button"]').attributes('disabled') !== undefined,
      language: wrapper.get('[data-testid="language-select"] input').attributes('disabled') !== undefined,
    })
    expect(locked()).toEqual({
      email: true,
      password: true,
      box: true,
      button: true,
      sso: false,
      language: false,
    })
    expect(wrapper.find('[data-testid="forgot-password"]').exists()).toBe(true)

    finish()
    await flushPromises()
    expect(locked()).toEqual({
      email: false,
      password: false,
      box: false,
      button: false,
      sso: false,
      language: false,
    })
  })

  it.each([
    ['answers no', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('offers single sign-on from the start and hides it when the check %s', async (_, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    let settle: () => void = () => undefined
    ssoAvailability.mockImplementation(
      () => new Promise<boolean>((resolve, reject) => (settle = () => void answer().then(resolve, reject))),
    )
    const wrapper = await openLoginPage()
    expect(wrapper.find('[data-testid="sso-button"]').exists()).toBe(true)
    settle()
    await flushPromises()
    expect(wrapper.find('[data-testid="sso-button"]').exists()).toBe(false)
  })

  describe('after the early login form', () => {
    /** The early form as the user left it when the app arrived. */
    function typeIntoEarlyForm(email: string, password: string, wish?: 'login'): void {
      window.location.hash = '#/public/login'
      const shell = startLoginShell(document, data)!
      const field = (name: string) => shell.querySelector<HTMLInputElement>(`[data-shell-part="${name}"]`)!
      field('email').value = email
      field('password').value = password
      shell.querySelector<HTMLElement>('[data-shell-part="stay"]')!.click()
      field('password').focus()
      field('password').setSelectionRange(1, 3)
      if (wish) shell.querySelector<HTMLElement>(`[data-shell-part="${wish}"]`)!.click()
      readLoginShell()
    }

    afterEach(() => removeLoginShell())

    it('starts with what was typed there, the ticked box and the caret in the same field', async () => {
      typeIntoEarlyForm('anna@demo.halden.test', 'secret')
      const wrapper = await openLoginPage()
      const password = wrapper.get('[data-testid="login-password"] input').element as HTMLInputElement
      expect((wrapper.get('[data-testid="login-email"] input').element as HTMLInputElement).value).toBe(
        'anna@demo.halden.test',
      )
      expect(password.value).toBe('secret')
      expect(document.activeElement).toBe(password)
      expect([password.selectionStart, password.selectionEnd]).toEqual([1, 3])
      expect(wrapper.get('[data-testid="stay-logged-in"]').attributes('data-state')).toBe('checked')
      expect(login).not.toHaveBeenCalled()
    })

    it('signs in once with what was typed when Enter was pressed there', async () => {
      typeIntoEarlyForm('anna@demo.halden.test', 'secret', 'login')
      await openLoginPage()
      expect(login).toHaveBeenCalledTimes(1)
      expect(login).toHaveBeenCalledWith(
        { email: 'anna@demo.halden.test', password: 'secret' },
        SessionLength.LONG,
      )
    })

    it('checks the form instead of signing in when what was typed there breaks a rule', async () => {
      typeIntoEarlyForm('anna', '', 'login')
      const wrapper = await openLoginPage()
      expect(messagesBelow(wrapper, 'login-email')).toEqual([
        'Please enter a domain in the login name field.',
      ])
      expect(messagesBelow(wrapper, 'login-password')).toEqual(["Can't be empty"])
      expect(login).not.toHaveBeenCalled()
    })
  })
})
