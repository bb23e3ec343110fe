import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { BANNER_QUERY_KEY } from '@/api/banner'
import { CLIENT_VERSION } from '@/constants/clientVersion'
import { queryClient } from '@/plugins/queryClient'
import { queriesSettled } from '@/testing/mountStores'
import { eventually, mountWithPinia, signedInPinia } from '@/testing/mountSignedIn'
import { useTenantTestBed } from '@/testing/tenantTestBed'
import type { RestBackend } from '@/testing/restBackend'
import { todayKey } from '@/utils/todayKey'
import GlobalBanner from './GlobalBanner.vue'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

let backend: RestBackend
useTenantTestBed((started) => (backend = started), {})

type Banner = NonNullable<RestBackend['store']['tenant']['banner']>

async function showBanner(banner: Banner | null) {
  backend.store.tenant.banner = banner
  localStorage.removeItem('BannerDismissedOn')
  const wrapper = mountWithPinia(GlobalBanner, signedInPinia(backend, 'bob'))
  await queriesSettled(BANNER_QUERY_KEY)
  await flushPromises()
  return wrapper
}

const bannerHeight = () => document.documentElement.style.getPropertyValue('--banner-height')

describe('GlobalBanner', () => {
  it('asks for the banner of this client version', async () => {
    await showBanner(null)
    const [request] = backend.requestsTo('/vekapi/v2/settings/user/banner', 'GET')
    expect(request?.url).toBe(`/vekapi/v2/settings/user/banner?frontendVersion=${CLIENT_VERSION}`)
    expect(CLIENT_VERSION).toBe('3.0.4')
  })

  it.each([
    [undefined, 'Information', 'bg-vek-info'],
    ['info', 'Information', 'bg-vek-info'],
    ['success', 'CheckCircle', 'bg-vek-success'],
    ['warning', 'ExclamationMark', 'bg-vek-warning'],
    ['danger', 'Remove', 'bg-vek-danger'],
    ['sparkly', undefined, undefined],
  ] as const)('shows the variant %s with the icon %s', async (variant, icon, colour) => {
    const wrapper = await showBanner({
      message: 'Maintenance at 22:00',
      variant: variant as Banner['variant'],
    })
    expect(wrapper.get('[data-testid="global-banner-message"]').text()).toBe('Maintenance at 22:00')
    const iconElement = wrapper.find('[data-testid="global-banner-icon"]')
    expect(iconElement.exists() ? iconElement.attributes('data-icon') : undefined).toBe(icon)
    if (colour)
      expect(wrapper.get('[data-testid="global-banner-icon"]').element.parentElement?.className).toContain(
        colour,
      )
    expect(bannerHeight()).toBe('2.5rem')
    wrapper.unmount()
    expect(bannerHeight()).toBe('')
  })

  it('shows nothing for an empty answer and leaves the pages their full height', async () => {
    const wrapper = await showBanner(null)
    expect(wrapper.find('[data-testid="global-banner"]').exists()).toBe(false)
    expect(bannerHeight()).toBe('')
  })

  it('shows nothing for a malformed answer, and logs no part of it', async () => {
    backend.store.tenant.banner = { message: 42 } as unknown as Banner
    const wrapper = mountWithPinia(GlobalBanner, signedInPinia(backend, 'bob'))
    await queriesSettled(BANNER_QUERY_KEY)
    expect(wrapper.find('[data-testid="global-banner"]').exists()).toBe(false)
    expect(queryClient.getQueryState([BANNER_QUERY_KEY])?.status).toBe('error')
    const logged = vi.mocked(console.error).mock.calls.flat().map(String)
    expect(logged).toContain('GET /v2/settings/user/banner malformed answer')
    expect(logged.join(' ')).not.toContain('42')
  })

  it.each([
    ['a web address', 'https://status.halden.cloud/notice', true],
    ['an empty address', '', false],
    ['a script address', 'javascript:alert(document.cookie)', false],
    ['a data address', 'data:text/html,<b>x</b>', false],
  ])('opens %s of the action button only when it is a web address', async (_case, url, opened) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const wrapper = await showBanner({ message: 'New version', action: { label: 'Details', url } })
    const button = wrapper.get('[data-testid="global-banner-action"]')
    expect(button.text()).toBe('Details')
    await button.trigger('click')
    if (opened) expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer')
    else expect(open).not.toHaveBeenCalled()
  })

  it('stays closed for the rest of the day once dismissed, also after a reload; not on another day', async () => {
    const wrapper = await showBanner({ message: 'Maintenance' })
    await wrapper.get('[data-testid="global-banner-close"]').trigger('click')
    expect(wrapper.find('[data-testid="global-banner"]').exists()).toBe(false)
    expect(localStorage.getItem('BannerDismissedOn')).toBe(todayKey())
    expect(bannerHeight()).toBe('')
    wrapper.unmount()

    // A reload: new stores, the stored date of today still counts.
    const again = mountWithPinia(GlobalBanner, signedInPinia(backend, 'bob'))
    await queriesSettled(BANNER_QUERY_KEY)
    await flushPromises()
    expect(again.find('[data-testid="global-banner"]').exists()).toBe(false)
    again.unmount()

    localStorage.setItem('BannerDismissedOn', '2001-02-03')
    const nextDay = mountWithPinia(GlobalBanner, signedInPinia(backend, 'bob'))
    await flushPromises()
    await eventually(() => expect(nextDay.find('[data-testid="global-banner"]').exists()).toBe(true))
  })
})
