import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { i18n } from '@/plugins/i18n'
import SSORedirectView from './SSORedirectView.vue'

const SESSION = 'token=a.b&user_uuid=u-1&domain=demo.halden.test&expire=1900000000'

async function open(query: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/sso-redirect', component: SSORedirectView }],
  })
  await router.push(`/sso-redirect?${query}`)
  const leaveTo = vi.fn()
  const wrapper = mount(SSORedirectView, { props: { leaveTo }, global: { plugins: [router, i18n] } })
  await flushPromises()
  return { wrapper, leaveTo }
}

beforeEach(() => {
  vi.useFakeTimers()
  i18n.global.locale.value = 'en'
})
afterEach(() => {
  vi.useRealTimers()
})

describe('SSORedirectView', () => {
  it('hands a complete sign-in to the desktop app after 1 s, and again on each press of the link', async () => {
    const { wrapper, leaveTo } = await open(SESSION)
    vi.advanceTimersByTime(999)
    expect(leaveTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(leaveTo).toHaveBeenCalledWith(
      'halden://auth/callback?token=a.b&user_uuid=u-1&domain=demo.halden.test&expire=1900000000',
    )
    await wrapper.get('[data-testid="sso-redirect-link"]').trigger('click')
    await wrapper.get('[data-testid="sso-redirect-link"]').trigger('click')
    expect(leaveTo).toHaveBeenCalledTimes(3)
    expect(wrapper.find('[data-testid="sso-redirect-error"]').exists()).toBe(false)
  })

  it.each([
    ['an error as it came', 'error=USER_NOT_FOUND&' + SESSION, 'USER_NOT_FOUND'],
    ['missing values', 'token=a.b', 'Missing required authentication parameters'],
  ])('shows %s and does not call the app', async (_case, query, text) => {
    const { wrapper, leaveTo } = await open(query)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(leaveTo).not.toHaveBeenCalled()
    expect(wrapper.get('[data-testid="sso-redirect-error"]').text()).toBe(text)
  })

  it('does not redirect once the page is left', async () => {
    const { wrapper, leaveTo } = await open(SESSION)
    wrapper.unmount()
    vi.advanceTimersByTime(5000)
    expect(leaveTo).not.toHaveBeenCalled()
  })
})
