import { VueQueryPlugin } from '@tanstack/vue-query'
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { LOGGED_IN_USER_QUERY_KEY } from '@/api/users'
import { createTranslationService } from '@/plugins/i18n'
import { queryClient } from '@/plugins/queryClient'
import { RouteName } from '@/router/routeNames'
import { allCatalogues } from '@/testing/allCatalogues'
import { createKit } from '@/testing/mountWithKit'
import { signedInPinia } from '@/testing/mountSignedIn'
import { queriesSettled } from '@/testing/mountStores'
import type { RestBackend } from '@/testing/restBackend'
import { fakeSession } from '@/testing/fakeCallSession'
import { useTenantTestBed } from '@/testing/tenantTestBed'
import { useCallStore } from '@/stores/call'
import MainSider from './MainSider.vue'
import SiderNavigationIcon from './SiderNavigationIcon.vue'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

let backend: RestBackend
useTenantTestBed((started) => (backend = started), {})

const Page = defineComponent({ render: () => h('div') })

async function openSider(username: string, path: string, drawn?: () => void) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/client/phone', name: RouteName.Phone, component: Page },
      { path: '/client/contacts', name: RouteName.Contacts, component: Page },
      { path: '/client/queues', name: RouteName.Queues, component: Page },
      { path: '/client/chat', name: RouteName.Chat.Home, component: Page },
    ],
  })
  await router.push(path)
  const i18n = createTranslationService(undefined, 'en')
  const wrapper = mount(MainSider, {
    attachTo: document.body,
    attrs: drawn ? { onVnodeUpdated: drawn } : {},
    global: {
      plugins: [
        createKit(),
        i18n,
        signedInPinia(backend, username),
        [VueQueryPlugin, { queryClient }],
        router,
      ],
    },
  })
  await queriesSettled(LOGGED_IN_USER_QUERY_KEY)
  await flushPromises()
  return { wrapper, router, i18n }
}

describe('MainSider', () => {
  it('marks the entry of the current route and navigates on a click', async () => {
    const { wrapper, router } = await openSider('carol', '/client/contacts')
    const active = () => wrapper.findAll('[data-active="true"]').map((e) => e.attributes('data-to'))
    expect(active()).toEqual(['/client/contacts'])
    await wrapper.get('[data-to="/client/queues"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/client/queues')
    expect(active()).toEqual(['/client/queues'])
  })

  it('links the help centre in the interface language', async () => {
    const { wrapper, i18n } = await openSider('bob', '/client/phone')
    const help = wrapper.get('[data-testid="sider-help"]')
    expect(help.attributes('href')).toBe('https://help.halden.cloud/en')
    expect(help.attributes('target')).toBe('_blank')
    expect(help.attributes('rel')).toBe('noopener noreferrer')
    i18n.global.locale.value = 'de'
    await nextTick()
    expect(help.attributes('href')).toBe('https://help.halden.cloud/de')
  })

  it('draws its entries again only when what they show changes: not for each page or call change', async () => {
    let drawn = 0
    const { wrapper, router } = await openSider('bob', '/client/phone', () => (drawn += 1))
    const calls = wrapper.vm.$.appContext.app.runWithContext(() => useCallStore())
    const active = () => wrapper.findAll('[data-active="true"]').map((e) => e.attributes('data-to'))
    const callIcons = () =>
      wrapper
        .findAll('[data-testid="sider-calls"] [data-testid="sider-entry"]')
        .map((e) => e.attributes('data-icon'))
    // The chat's entry comes once the user's chat is known.
    await vi.waitFor(() => expect(wrapper.find('[data-to="/client/chat"]').exists()).toBe(true))
    calls.addCall(calls.createNewCall(fakeSession(false), false, undefined, undefined))
    await flushPromises()
    expect(callIcons()).toEqual(['ActiveCall'])
    drawn = 0
    // Leaving the phone page hides no badge while no missed call is unseen; the entries stay.
    await router.push('/client/contacts')
    await flushPromises()

    expect(active()).toEqual(['/client/contacts'])
    await router.push('/client/phone')
    await flushPromises()
    expect(active()).toEqual(['/client/phone'])
    const afterPages = drawn
    calls.getCalls[0]!.muted = true
    await flushPromises()
    expect([afterPages, drawn]).toEqual([0, 0])
    calls.getCalls[0]!.holding = true
    await flushPromises()
    expect(callIcons()).toEqual(['Pause'])
    expect(drawn).toBe(1)
  })
})

describe('SiderNavigationIcon', () => {
  it.each([
    [undefined, undefined, 'Chat'],
    [0, undefined, 'Chat'],
    [7, '7', 'Chat 7'],
    [150, '99+', 'Chat 99+'],
  ])('with the badge %s shows %s', (badge, text, label) => {
    const navigate = vi.fn()
    const wrapper = mount(SiderNavigationIcon, {
      props: {
        entry: { to: '/client/chat', icon: 'Message', label: 'common.chat', order: 4, badge },
        isActive: false,
        href: '#/client/chat',
        navigate,
      },
      global: { plugins: [createTranslationService(allCatalogues, 'en')] },
    })
    const shown = wrapper.find('[data-testid="sider-entry-badge"]')
    expect(shown.exists() ? shown.text() : undefined).toBe(text)
    // The icon alone says nothing to a screen reader: the link carries the entry's name and the
    // count shown.
    expect(wrapper.get('a').attributes('aria-label')).toBe(label)
  })
})
