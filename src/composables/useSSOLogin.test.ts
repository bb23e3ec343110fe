import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { i18n } from '@/plugins/i18n'
import { useSSOLogin } from './useSSOLogin'

const t = (key: string) => i18n.global.t(key)

async function openLoginWith(query: string) {
  const leaveTo = vi.fn()
  let flow: ReturnType<typeof useSSOLogin> | undefined
  const Page = defineComponent({
    setup() {
      flow = useSSOLogin({ leaveTo })
      return () => null
    },
  })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/public/login', component: Page }],
  })
  await router.push(`/public/login${query}`)
  mount(Page, { global: { plugins: [router] } })
  await flushPromises()
  if (!flow) throw new Error('flow not created')
  return { flow, leaveTo }
}

beforeEach(() => {
  i18n.global.locale.value = 'en'
})

describe('browser single sign-on', () => {
  it.each([
    [
      'only a default message, decoded',
      `?defaultMessage=${encodeURIComponent(encodeURIComponent('Konto & mehr'))}`,
      () => 'Konto & mehr',
    ],
    ['an unknown code with a default message', '?error=NOPE&defaultMessage=Custom', () => 'Custom'],
    [
      'a known code over its default message',
      '?error=MULTIPLE_ACCOUNTS&defaultMessage=Custom',
      () => t('sso.error.multiple_accounts'),
    ],
    ['an unknown code alone', '?error=NOPE', () => t('sso.error.general_error')],
    ['a default message that is no valid encoding, as it came', '?defaultMessage=100%25zz', () => '100%zz'],
  ])('shows %s', async (_case, query, expected) => {
    const { flow } = await openLoginWith(query)
    expect(flow._hasError.value).toBe(true)
    expect(flow._errorMessage.value).toBe(expected())
  })

  it('has no error without those keys', async () => {
    const { flow } = await openLoginWith('?redirect=/client/contacts')
    expect(flow._hasError.value).toBe(false)
    expect(flow._errorMessage.value).toBeUndefined()
  })

  it('hands the window to the sign-on server with this host as the state', async () => {
    const { flow, leaveTo } = await openLoginWith('')
    flow.onSSOLogin()
    const url = new URL(leaveTo.mock.calls[0]?.[0] as string, window.location.href)
    expect(url.pathname).toBe('/vekapi/v2/oauth2/authorization/microsoft')
    expect(url.searchParams.get('state')).toBe(window.location.host)
  })
})
