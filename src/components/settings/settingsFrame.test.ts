import { flushPromises } from '@vue/test-utils'
import { VueQueryPlugin } from '@tanstack/vue-query'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { BrowserStorageKey } from '@/constants/browserStorage'
import { changelogJson } from '@/data/changelog'
import type { CallForwardRulePair } from '@/data/extensionSettings'
import { queryClient } from '@/plugins/queryClient'
import { RouteName } from '@/router/routeNames'
import { routes } from '@/router/routes'
import { useChangelogManagerStore } from '@/stores/changelogManager'
import { useClientSideSettingsStore } from '@/stores/clientSideSettings'
import { mountWithKit } from '@/testing/mountWithKit'
import CallForwardAllTargets from './CallForwardAllTargets.vue'
import { loadRoutePagesBeforeAll } from '@/testing/loadRoutePages'

const side = (enabled: boolean, destination: string | null) => ({ enabled, destination })

afterEach(() => {
  document.body.innerHTML = ''
})

loadRoutePagesBeforeAll()

describe('CallForwardAllTargets', () => {
  it.each<[string, CallForwardRulePair, [string, string][]]>([
    [
      'one line for equal targets',
      { internal: side(false, '10600'), external: side(false, ' 10600') },
      [['Target', '10600']],
    ],
    [
      'a line per side for different targets',
      { internal: side(false, '10600'), external: side(false, '+4930111') },
      [
        ['Internal callers', '10600'],
        ['External callers', '+4930111'],
      ],
    ],
    [
      'the side that is on',
      { internal: side(true, '10600'), external: side(false, '+4930111') },
      [['Internal callers', '10600']],
    ],
  ])('shows %s and asks to open on a click', async (_label, all, expected) => {
    const wrapper = mountWithKit(CallForwardAllTargets, { props: { all } })
    const lines = wrapper.findAll('label')
    expect(
      lines.map((line) => [line.find('span').text(), (line.find('input').element as HTMLInputElement).value]),
    ).toEqual(expected)
    const input = wrapper.find('input')
    expect(input.attributes()).toMatchObject({ readonly: '', type: 'tel', placeholder: 'Target' })
    await input.trigger('click')
    expect(wrapper.emitted('open')).toHaveLength(1)
  })
})

describe('SettingsLayout', () => {
  // The settings part of the route table, beside two client pages to return to.
  const settingsRoute = routes
    .find((route) => route.path === '/')!
    .children!.find((route) => route.path === '/settings')!
  const clientPage = { template: '<p>client page</p>' }

  async function mountAt(path: string) {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        settingsRoute,
        { path: '/client/contacts', name: RouteName.Contacts, component: clientPage },
        { path: '/client/phone', name: RouteName.Phone, component: clientPage },
      ],
    })
    await router.push(path)
    const wrapper = mountWithKit(
      { components: { RouterView }, template: '<RouterView />' },
      { global: { plugins: [router, [VueQueryPlugin, { queryClient }]] } },
    )
    await flushPromises()
    await waitForPage(wrapper)
    return { router, wrapper }
  }

  async function waitForPage(wrapper: ReturnType<typeof mountWithKit>) {
    for (let i = 0; i < 20 && !wrapper.find('[data-testid="settings-page-title"]').exists(); i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 10))
      await flushPromises()
    }
  }

  it.each([
    ['/settings/voicemail', 'Voicemail'],
    ['/settings/audio', 'Audio'],
  ])('shows that %s is not available in this client', async (path, title) => {
    const { wrapper } = await mountAt(path)
    expect(wrapper.find('[data-testid="settings-page-title"]').text()).toBe(title)
    expect(wrapper.find('[data-testid="setting-not-available"]').text()).toBe(
      'This setting is not available in this client.',
    )
  })

  it('offers the whole change log on the client information page', async () => {
    // This installation has seen the running version: nothing new, the dialog waits for the button.
    localStorage.setItem(BrowserStorageKey.LAST_CLIENT_VERSION, '3.0.4')
    const { wrapper } = await mountAt('/settings/client-information')
    useClientSideSettingsStore().initializeSettings()
    localStorage.removeItem(BrowserStorageKey.LAST_CLIENT_VERSION)
    expect(wrapper.find('[data-testid="settings-page-title"]').text()).toBe('Information')
    expect(wrapper.find('[data-testid="client-information-version"]').text()).toBe('Current version: 3.0.4')
    const changelog = useChangelogManagerStore()
    expect(changelog._shouldShowChangelog).toBe(false)
    await wrapper.find('[data-testid="client-information-show-changelog"]').trigger('click')
    expect(changelog._shouldShowChangelog).toBe(true)
    expect(changelog._changelog.map((entry) => entry.version)).toEqual(Object.keys(changelogJson.en ?? {}))
  })

  it('lists the pages, and its close control goes back to the last client page', async () => {
    localStorage.setItem(BrowserStorageKey.LAST_PAGE_RETURN_TARGET, '/client/contacts')
    const { router, wrapper } = await mountAt('/settings/profile')
    expect(wrapper.findAll('[data-testid="settings-layout"]')).toHaveLength(1)
    expect(wrapper.find('[data-testid="settings-nav-ProfileSettings"]').classes()).toContain('font-bold')
    expect(wrapper.find('[data-testid="settings-nav-GeneralSettings"]').exists()).toBe(false)
    await wrapper.find('[data-testid="settings-close"]').trigger('click')
    // The client page is a piece of its own, loaded before the navigation ends.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/client/contacts'), {
      timeout: 10_000,
    })
  })
})
