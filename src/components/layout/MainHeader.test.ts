import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { LOGGED_IN_USER_QUERY_KEY } from '@/api/users'
import { queryClient } from '@/plugins/queryClient'
import { RouteName } from '@/router/routeNames'
import { useClientSideSettingsStore } from '@/stores/clientSideSettings'
import { eventually, mountWithPinia, signedInPinia } from '@/testing/mountSignedIn'
import type { RestBackend } from '@/testing/restBackend'
import { useTenantTestBed } from '@/testing/tenantTestBed'
import { EmptyPage } from '@/testing/testRouter'
import MainHeader from './MainHeader.vue'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

let backend: RestBackend
useTenantTestBed((started) => (backend = started), {})

function testRouter(): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/public/login', name: RouteName.Login, component: EmptyPage },
      { path: '/public/requestpasswordreset', name: RouteName.PasswordResetRequest, component: EmptyPage },
      { path: '/client/phone', name: RouteName.Phone, component: EmptyPage },
      { path: '/client/contacts', name: RouteName.Contacts, component: EmptyPage },
      { path: '/settings/profile', name: RouteName.ProfileSettings, component: EmptyPage },
      { path: '/settings/call-forward', name: RouteName.CallForwardSettings, component: EmptyPage },
      { path: '/settings/follow-me', name: RouteName.FollowMeSettings, component: EmptyPage },
      {
        path: '/admin-portal/main/cc/q',
        name: RouteName.AdminPortal.CallCenterSettings.QueuesSettings,
        component: EmptyPage,
      },
      {
        path: '/admin-portal/main/cs/bl',
        name: RouteName.AdminPortal.TelephonySettings.Blacklist,
        component: EmptyPage,
      },
    ],
  })
}

async function openHeader(username: string, path = '/client/phone') {
  const router = testRouter()
  await router.push(path)
  const pinia = signedInPinia(backend, username)
  // As in the signed-in layout, the client settings are initialised before the header reads them.
  const Frame = defineComponent({
    setup() {
      useClientSideSettingsStore().initializeSettings()
      return () => h(MainHeader)
    },
  })
  const frame = mountWithPinia(Frame, pinia, { global: { plugins: [router] } })
  const wrapper = frame.getComponent(MainHeader)
  await eventually(() =>
    expect(queryClient.getQueryState([LOGGED_IN_USER_QUERY_KEY])?.status).toBe('success'),
  )
  await flushPromises()
  return { wrapper, router }
}

type Header = Awaited<ReturnType<typeof openHeader>>['wrapper']
const menuOpen = (wrapper: Header) => wrapper.find('[data-testid="status-menu"]').exists()
const trigger = (wrapper: Header) => wrapper.get('[data-testid="status-menu-trigger"]')

describe('MainHeader', () => {
  it('shows the user area only for a session on a page other than the login pages', async () => {
    const { wrapper, router } = await openHeader('bob')
    expect(wrapper.find('[data-testid="header-user-area"]').exists()).toBe(true)
    await router.push('/public/login')
    await flushPromises()
    expect(wrapper.find('[data-testid="header-user-area"]').exists()).toBe(false)
  })

  it('opens and closes the menu by click, Enter and Space, reporting the state as expanded', async () => {
    const { wrapper } = await openHeader('bob')
    expect(trigger(wrapper).attributes('aria-expanded')).toBe('false')
    // Named also when the user has no organisation to show beside the avatar.
    expect(trigger(wrapper).text()).toContain('Status')
    await trigger(wrapper).trigger('click')
    expect(menuOpen(wrapper)).toBe(true)
    expect(trigger(wrapper).attributes('aria-expanded')).toBe('true')
    await trigger(wrapper).trigger('keydown', { key: 'Enter' })
    expect(menuOpen(wrapper)).toBe(false)
    await trigger(wrapper).trigger('keydown', { key: ' ' })
    expect(menuOpen(wrapper)).toBe(true)
  })

  it('closes on Esc and on a click outside, putting the focus back on the trigger, and on a route change', async () => {
    const { wrapper, router } = await openHeader('bob')
    await trigger(wrapper).trigger('click')
    await wrapper.get('[data-testid="status-menu"]').trigger('keydown', { key: 'Escape' })
    await flushPromises()
    expect(menuOpen(wrapper)).toBe(false)
    expect(document.activeElement).toBe(trigger(wrapper).element)

    await trigger(wrapper).trigger('click')
    document.body.click()
    await flushPromises()
    expect(menuOpen(wrapper)).toBe(false)
    expect(document.activeElement).toBe(trigger(wrapper).element)

    await trigger(wrapper).trigger('click')
    await router.push('/client/contacts')
    await flushPromises()
    expect(menuOpen(wrapper)).toBe(false)
  })

  it('sends the chosen status, also the one already set, and closes the menu', async () => {
    const { wrapper } = await openHeader('bob')
    for (const status of ['AWAY', 'AWAY']) {
      await trigger(wrapper).trigger('click')
      await wrapper.get(`[data-testid="status-menu-status-${status}"]`).trigger('click')
      expect(menuOpen(wrapper)).toBe(false)
    }
    await eventually(() => expect(backend.requestsTo('/vekapi/v2/users/status/AWAY', 'PUT')).toHaveLength(2))
    // The highlight follows what the presence list reports afterwards.
    await eventually(async () => {
      await trigger(wrapper).trigger('click')
      const away = wrapper.get('[data-testid="status-menu-status-AWAY"]')
      const highlighted = away.attributes('data-highlighted')
      await trigger(wrapper).trigger('click')
      expect(highlighted).toBe('true')
    })
  })

  it.each([
    ['alice', true],
    ['frank', true],
    ['grace', true],
    ['bob', false],
    ['carol', false],
  ])('offers the administration entry to %s: %s', async (username, shown) => {
    const { wrapper } = await openHeader(username)
    await eventually(() => expect(queryClient.getQueryState([LOGGED_IN_USER_QUERY_KEY])?.data).toBeTruthy())
    await trigger(wrapper).trigger('click')
    expect(wrapper.find('[data-testid="status-menu-admin"]').exists()).toBe(shown)
  })

  it('opens the queue settings of the portal, but does nothing inside the portal', async () => {
    const { wrapper, router } = await openHeader('alice')
    await trigger(wrapper).trigger('click')
    await wrapper.get('[data-testid="status-menu-admin"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe(RouteName.AdminPortal.CallCenterSettings.QueuesSettings)
    expect(menuOpen(wrapper)).toBe(false)

    await router.push('/admin-portal/main/cs/bl')
    await flushPromises()
    await trigger(wrapper).trigger('click')
    await wrapper.get('[data-testid="status-menu-admin"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/admin-portal/main/cs/bl')
    expect(menuOpen(wrapper)).toBe(true)
  })

  it('opens the profile settings from the settings entry', async () => {
    const { wrapper, router } = await openHeader('bob')
    await trigger(wrapper).trigger('click')
    await wrapper.get('[data-testid="status-menu-settings"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe(RouteName.ProfileSettings)
  })

  it.each([
    ['erin', true],
    ['bob', false],
  ])('shows the secretary indicator for %s: %s', async (username, shown) => {
    const { wrapper } = await openHeader(username)
    await eventually(() =>
      expect(
        queryClient.getQueryCache().find({ queryKey: ['isSecretaryQueryKey'], exact: false })?.state.status,
      ).toBe('success'),
    )
    await flushPromises()
    expect(wrapper.find('[data-testid="header-indicator-secretary"]').exists()).toBe(shown)
  })

  it('logs out: announces it first, logs out at the server, then opens the login page and hides the user area', async () => {
    const { wrapper, router } = await openHeader('bob')
    await trigger(wrapper).trigger('click')
    await wrapper.get('[data-testid="status-menu-logout"]').trigger('click')
    expect(wrapper.emitted('loggingOut')).toHaveLength(1)
    await eventually(() => expect(router.currentRoute.value.name).toBe(RouteName.Login))
    expect(backend.requestsTo('/vekapi/v2/logout', 'POST')).toHaveLength(1)
    expect(wrapper.find('[data-testid="header-user-area"]').exists()).toBe(false)
  })
  describe('forward-all, follow-me and the secretary', () => {
    type SeedUser = NonNullable<ReturnType<RestBackend['store']['findUserByUsername']>>
    const seed = (username: string) => backend.store.findUserByUsername(username)!
    const original = new Map<string, SeedUser>()
    const change = (username: string, fields: Partial<SeedUser>) => {
      const user = seed(username)
      if (!original.has(username)) original.set(username, structuredClone(user))
      Object.assign(user, fields)
    }
    afterEach(() => {
      for (const [username, user] of original) Object.assign(seed(username), user)
      original.clear()
    })

    const settled = () =>
      eventually(() => {
        for (const key of ['callForward', 'followMe', 'extensionSettings']) {
          expect(queryClient.getQueryCache().find({ queryKey: [key], exact: false })?.state.status).toBe(
            'success',
          )
        }
      })
    const switchOf = (wrapper: Header, block: string) =>
      wrapper.get(`[data-testid="status-menu-${block}-switch"] button`)

    it('lets alice switch forward-all on: every side with a target goes on, the indicator follows', async () => {
      const { wrapper } = await openHeader('alice')
      await settled()
      await trigger(wrapper).trigger('click')
      expect(wrapper.find('[data-testid="header-indicator-call-forward"]').exists()).toBe(false)
      expect(switchOf(wrapper, 'forward').attributes('disabled')).toBeUndefined()
      await switchOf(wrapper, 'forward').trigger('click')
      await eventually(() =>
        expect(backend.requestsTo('/vekapi/v2/settings/user/extension-forward', 'PUT')).toHaveLength(1),
      )
      expect(seed('alice').callForwards?.all).toMatchObject({
        internal: { enabled: true },
        external: { enabled: true },
      })
      await eventually(() =>
        expect(wrapper.find('[data-testid="header-indicator-call-forward"]').exists()).toBe(true),
      )
    })

    it('is a menu of menu items that the arrow keys, Home and End move through', async () => {
      const { wrapper } = await openHeader('alice')
      await settled()
      await trigger(wrapper).trigger('click')
      const menu = wrapper.get('[data-testid="status-menu"]').element
      const roles = [...menu.querySelectorAll('[role^="menuitem"]')].map((item) => item.getAttribute('role'))
      expect(roles).toEqual([
        ...Array<string>(5).fill('menuitemradio'),
        'menuitem',
        'menuitemcheckbox',
        'menuitem',
        'menuitem',
        'menuitemcheckbox',
        'menuitem',
        'menuitem',
        'menuitem',
      ])
      // What the menu owns (directly or through its groups) is a menu item, a group or a separator.
      const owners = '[role="menu"], [role="group"], [role^="menuitem"]'
      const owned = [...menu.querySelectorAll('[role], hr, button, input, a')].filter((element) =>
        element.parentElement?.closest(owners)?.matches('[role="menu"], [role="group"]'),
      )
      expect(owned.length).toBeGreaterThan(10)
      for (const element of owned) {
        expect(['menuitem', 'menuitemradio', 'menuitemcheckbox', 'group', 'HR']).toContain(
          element.getAttribute('role') ?? element.tagName,
        )
      }

      const items = [...menu.querySelectorAll<HTMLElement>('[role^="menuitem"]')]
      const press = async (key: string) => {
        ;(document.activeElement as HTMLElement).dispatchEvent(
          new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
        )
        await flushPromises()
      }
      items[0]!.focus()
      await press('ArrowDown')
      expect(document.activeElement).toBe(items[1])
      await press('ArrowUp')
      await press('ArrowUp')
      expect(document.activeElement).toBe(items.at(-1))
      await press('ArrowDown')
      expect(document.activeElement).toBe(items[0])
      await press('End')
      expect(document.activeElement).toBe(items.at(-1))
      await press('Home')
      expect(document.activeElement).toBe(items[0])
      await press('Escape')
      expect(menuOpen(wrapper)).toBe(false)
      expect(document.activeElement).toBe(trigger(wrapper).element)
    })

    it.each([
      ['on', false, true],
      ['off', true, false],
    ])('lets alice switch follow-me %s from the header, keeping its destinations', async (_to, from, to) => {
      const destinations = [{ destination: '+4915112345678', delaySeconds: 0 }]
      change('alice', { followMe: { enabled: from, destinations } })
      const { wrapper } = await openHeader('alice')
      await settled()
      const indicator = () => wrapper.find('[data-testid="header-indicator-follow-me"]').exists()
      expect(indicator()).toBe(from)
      await trigger(wrapper).trigger('click')
      await switchOf(wrapper, 'follow-me').trigger('click')
      await eventually(() =>
        expect(backend.requestsTo('/vekapi/v2/settings/user/extension-follow-me', 'PUT')).toHaveLength(1),
      )
      expect(seed('alice').followMe).toEqual({ enabled: to, destinations })
      await eventually(() => expect(indicator()).toBe(to))
    })

    it('disables both switches without a forward target or follow-me destination', async () => {
      const { wrapper } = await openHeader('bob')
      await settled()
      await trigger(wrapper).trigger('click')
      expect(switchOf(wrapper, 'forward').attributes('disabled')).toBeDefined()
      expect(switchOf(wrapper, 'follow-me').attributes('disabled')).toBeDefined()
      await switchOf(wrapper, 'forward').trigger('click')
      await flushPromises()
      expect(backend.requestsTo('/vekapi/v2/settings/user/extension-forward', 'PUT')).toHaveLength(0)
    })

    it('opens the call-forward and follow-me pages and closes the menu', async () => {
      const { wrapper, router } = await openHeader('alice')
      await settled()
      for (const [block, name] of [
        ['forward', RouteName.CallForwardSettings],
        ['follow-me', RouteName.FollowMeSettings],
      ] as const) {
        await trigger(wrapper).trigger('click')
        await wrapper.get(`[data-testid="status-menu-${block}-open"]`).trigger('click')
        await flushPromises()
        expect(router.currentRoute.value.name).toBe(name)
        expect(menuOpen(wrapper)).toBe(false)
      }
    })

    it('shows the forward-all target, and a click on it opens the call-forward page', async () => {
      const { wrapper, router } = await openHeader('alice')
      await settled()
      await trigger(wrapper).trigger('click')
      const target = wrapper.get('[data-testid="call-forward-target"]')
      expect((target.element as HTMLInputElement).value).toBe('+4915112345678')
      await target.trigger('click')
      await flushPromises()
      expect(router.currentRoute.value.name).toBe(RouteName.CallForwardSettings)
      expect(menuOpen(wrapper)).toBe(false)
    })

    it.each<[string, Partial<SeedUser>]>([
      [
        'call forwarding is prohibited',
        { extensionSettings: { callForwardProhibited: true, secretaryEnabled: false } },
      ],
      ['the phone is switched off', { settings: { phoneEnabled: false } }],
    ])(
      'leaves both blocks out of the menu when %s, while the indicators still follow',
      async (_case, fields) => {
        change('bob', {
          ...fields,
          callForwards: {
            all: {
              internal: { enabled: false, destination: null },
              external: { enabled: true, destination: '+4930999' },
            },
          },
          followMe: { enabled: true, destinations: [{ destination: '+4930888', delaySeconds: 0 }] },
        })
        const { wrapper } = await openHeader('bob')
        await settled()
        await eventually(() =>
          expect(wrapper.find('[data-testid="header-indicator-call-forward"]').exists()).toBe(true),
        )
        expect(wrapper.find('[data-testid="header-indicator-follow-me"]').exists()).toBe(true)
        await eventually(async () => {
          await trigger(wrapper).trigger('click')
          const shown = wrapper.find('[data-testid="status-menu-forward"]').exists()
          await trigger(wrapper).trigger('click')
          expect(shown).toBe(false)
        })
        await trigger(wrapper).trigger('click')
        expect(wrapper.find('[data-testid="status-menu-follow-me"]').exists()).toBe(false)
      },
    )

    it.each<[string, string | undefined, string]>([
      ['carol', 'Halden Demo GmbH', 'CA'],
      ['bob', undefined, 'BB'],
    ])(
      "shows %s's own contact: organisation %s and initials %s",
      async (username, organization, initials) => {
        if (organization) change(username, { organization })
        const { wrapper } = await openHeader(username)
        await eventually(() => expect(wrapper.find('[data-testid="avatar-fallback"]').text()).toBe(initials))
        const shown = wrapper.find('[data-testid="header-organization"]')
        expect(shown.exists() ? shown.text() : undefined).toBe(organization)
      },
    )

    it('shows one secretary indicator with the crown for a user who has a secretary and is one', async () => {
      change('erin', { extensionSettings: { callForwardProhibited: false, secretaryEnabled: true } })
      const { wrapper } = await openHeader('erin')
      await settled()
      await eventually(() =>
        expect(wrapper.findAll('[data-testid="header-indicator-secretary"]')).toHaveLength(1),
      )
      expect(wrapper.find('[data-testid="header-indicator-crown"]').exists()).toBe(true)
    })
  })
})
