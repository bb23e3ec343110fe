import axios from 'axios'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { i18n } from '@/plugins/i18n'
import { RouteName } from '@/router/routeNames'
import { createKit } from '@/testing/mountWithKit'
import PasswordReset from './PasswordReset.vue'
import RequestPasswordReset from './RequestPasswordReset.vue'

async function open(page: Component, path: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: page },
      { path: '/public/login', name: RouteName.Login, component: page },
      { path: '/reset_password/', component: page },
      { path: '/public/requestpasswordreset', component: page },
    ],
  })
  await router.push(path)
  const wrapper = mount(page, {
    attachTo: document.body,
    global: { plugins: [createKit(), i18n, createPinia(), router] },
  })
  await flushPromises()
  return wrapper
}

const messages = (wrapper: Awaited<ReturnType<typeof open>>, testId: string) =>
  wrapper
    .get(`[data-testid="${testId}"]`)
    .findAll('.v-messages__message')
    .map((message) => message.text())

beforeEach(() => {
  i18n.global.locale.value = 'en'
})
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('RequestPasswordReset', () => {
  it('keeps the button disabled for a name without a dotted domain and says why once the field is left', async () => {
    const wrapper = await open(RequestPasswordReset, '/public/requestpasswordreset')
    const input = wrapper.get('[data-testid="reset-login-name"] input')
    await input.setValue('bob@demo')
    expect(messages(wrapper, 'reset-login-name')).toEqual([])
    await input.trigger('blur')
    expect(messages(wrapper, 'reset-login-name')).toEqual([i18n.global.t('common.user-at-dot')])
    expect(wrapper.get('[data-testid="reset-submit"]').attributes('disabled')).toBeDefined()
    await input.setValue('bob@demo.halden.test')
    expect(wrapper.get('[data-testid="reset-submit"]').attributes('disabled')).toBeUndefined()
  })

  it('keeps the button enabled while waiting and shows the pulsing dot in it', async () => {
    vi.spyOn(axios, 'post').mockReturnValue(new Promise(() => undefined))
    const wrapper = await open(RequestPasswordReset, '/public/requestpasswordreset')
    await wrapper.get('[data-testid="reset-login-name"] input').setValue('bob@demo.halden.test')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    const button = wrapper.get('[data-testid="reset-submit"]')
    expect(button.find('[data-testid="pulsing-dot"]').exists()).toBe(true)
    expect(button.attributes('disabled')).toBeUndefined()
  })
})

describe('PasswordReset', () => {
  it.each([
    ['7 characters', 'seven77', true],
    ['8 characters', 'eight888', false],
  ])('with %s in both fields the save button is disabled: %s', async (_, password, disabled) => {
    const wrapper = await open(PasswordReset, '/reset_password/?t=x&d=demo.halden.test')
    await wrapper.get('[data-testid="new-password"] input').setValue(password)
    await wrapper.get('[data-testid="repeat-password"] input').setValue(password)
    expect(wrapper.get('[data-testid="save-password"]').attributes('disabled') !== undefined).toBe(disabled)
  })

  it('shows the length rule when a field is left too short, and each eye shows only its own field', async () => {
    const wrapper = await open(PasswordReset, '/reset_password/?t=x&d=demo.halden.test')
    const fresh = wrapper.get('[data-testid="new-password"] input')
    const repeated = wrapper.get('[data-testid="repeat-password"] input')
    await fresh.trigger('focus')
    await fresh.setValue('short')
    await fresh.trigger('blur')
    await flushPromises()
    expect(messages(wrapper, 'new-password')).toEqual([
      i18n.global.t('common.the-password-has-to-be-at-least-8-characters-long'),
    ])
    expect(messages(wrapper, 'repeat-password')).toEqual([])
    await wrapper.get('[data-testid="toggle-repeat-password"]').trigger('click')
    expect(repeated.attributes('type')).toBe('text')
    expect(fresh.attributes('type')).toBe('password')
  })
})
