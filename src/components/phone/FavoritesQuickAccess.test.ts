import { flushPromises } from '@vue/test-utils'
import type { ComponentOptions } from 'vue'
import { queryClient } from '@/api/queryClient'
import { queryKeys } from '@/api/queryKeys'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { eventually, mountWithPinia, signedInPinia } from '@/testing/mountSignedIn'
import { queriesSettled } from '@/testing/mountStores'
import type { RestBackend } from '@/testing/restBackend'
import { useTenantTestBed } from '@/testing/tenantTestBed'
import { callPagesRouter } from '@/testing/testRouter'
import FavoritesQuickAccess from './FavoritesQuickAccess.vue'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})
const call = vi.hoisted(() => vi.fn<(target: string) => { callId: string } | undefined>())
// The devices are not listed here: the dial goes ahead without a microphone check.
vi.mock('@/stores/mediaDevice', () => ({ useMediaDeviceStore: () => ({ audioInputDevices: undefined }) }))
vi.mock('@/stores/phone', () => ({
  usePhoneStore: () => ({ call, getUserAgent: () => ({}), phoneStatus: 'INITIALIZED', isOffline: false }),
}))
// The windowed grid has tests of its own in a real browser; here every cell is drawn, and the
// number of columns asked for is shown.
vi.mock('@/components/shared/virtualized/VirtualizedGridList.vue', () => ({
  default: {
    props: ['items', 'lanes'],
    template:
      '<div :data-lanes="lanes"><template v-for="(item, index) in items"><slot :item="item" :index="index" /></template></div>',
  },
}))

let backend: RestBackend
useTenantTestBed((started) => (backend = started), {})

const mounted: Array<{ unmount(): void }> = []
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
  call.mockReset()
})

async function favoritesOf(username: string, width = 1280, mixins: ComponentOptions[] = []) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true })
  const router = await callPagesRouter()
  const wrapper = mountWithPinia(FavoritesQuickAccess, signedInPinia(backend, username), {
    global: { plugins: [router], mixins },
  })
  mounted.push(wrapper)
  await flushPromises()
  return { wrapper, router }
}

describe('the favourites of the phone page', () => {
  it('lists the favourite contacts by family name; the call button dials the main number and opens the call', async () => {
    const { wrapper, router } = await favoritesOf('alice')
    const names = () => wrapper.findAll('[data-testid="contact-card-name"]').map((n) => n.text())
    await eventually(() => expect(names()).toHaveLength(2))
    const seeded = backend.store.findUserByUsername('bob')!
    expect(names()).toContain(`${seeded.lastName}, ${seeded.firstName}`)
    expect([...names()].sort((a, b) => a.localeCompare(b))).toEqual(names())

    call.mockReturnValue({ callId: 'c-7' })
    const bob = wrapper
      .findAll('[data-testid="favorite-contact"]')
      .find((cell) => cell.text().includes(seeded.lastName))!
    await bob.get('[data-testid="favorite-call-button"]').trigger('click')
    await flushPromises()
    expect(call).toHaveBeenCalledWith(seeded.extension!.extension)
    expect(router.currentRoute.value.fullPath).toBe('/client/call/c-7')
    // The call button opens nothing else.
    expect(document.body.querySelector('[data-testid="contact-details-modal"]')).toBeNull()
  })

  it('opens the details of a favourite clicked elsewhere; its edit action opens the contact form instead', async () => {
    const { wrapper } = await favoritesOf('alice')
    await eventually(() => expect(wrapper.findAll('[data-testid="favorite-contact"]')).toHaveLength(2))
    // The tenant-wide contact among Alice's favourites: an administrator may edit it.
    const bob = backend.store.findUserByUsername('bob')!
    const global = wrapper
      .findAll('[data-testid="favorite-contact"]')
      .find((cell) => !cell.text().includes(bob.lastName))!
    await global.trigger('click')
    const edit = await eventually(() => {
      const found = document.body.querySelector<HTMLElement>(
        '[data-testid="contact-details-modal"] [data-testid="contact-details-edit"]',
      )
      expect(found).not.toBeNull()
      return found!
    })
    edit.click()
    await eventually(() => {
      expect(document.body.querySelector('[data-testid="contact-details-modal"]')).toBeNull()
      expect(document.body.querySelector('[data-testid="contact-form-modal"]')).not.toBeNull()
    })
  })

  it.each([
    { placed: true, path: '/client/call/c-8', stays: false },
    { placed: false, path: '/client/phone', stays: true },
  ])(
    "the call button of a favourite's details dialog: placed $placed → $path, the dialog stays $stays",
    async ({ placed, path, stays }) => {
      const { wrapper, router } = await favoritesOf('alice')
      await eventually(() => expect(wrapper.findAll('[data-testid="favorite-contact"]')).toHaveLength(2))
      const bob = backend.store.findUserByUsername('bob')!
      await wrapper
        .findAll('[data-testid="favorite-contact"]')
        .find((cell) => cell.text().includes(bob.lastName))!
        .trigger('click')
      const callButton = await eventually(() => {
        const found = document.body.querySelector<HTMLElement>('[data-testid="contact-details-call"]')
        expect(found).not.toBeNull()
        return found!
      })
      call.mockReturnValue(placed ? { callId: 'c-8' } : undefined)
      callButton.click()
      await flushPromises()
      expect(call).toHaveBeenCalledWith(bob.extension!.extension)
      expect(router.currentRoute.value.fullPath).toBe(path)
      // The phone page is kept while the call is shown: its dialog must not wait there for the user.
      await eventually(() =>
        expect(document.body.querySelector('[data-testid="contact-details-modal"]') !== null).toBe(stays),
      )
    },
  )

  it.each([
    [1920, '4'],
    [1280, '3'],
    [960, '2'],
  ])('a window %i px wide shows %s favourites a row', async (width, columns) => {
    const { wrapper } = await favoritesOf('alice', width)
    await eventually(() => expect(wrapper.find('[data-lanes]').attributes('data-lanes')).toBe(columns))
  })

  it('is absent for a user without favourites', async () => {
    const { wrapper } = await favoritesOf('carol')
    await queriesSettled('contacts', 'users')
    await flushPromises()
    expect(wrapper.find('[data-testid="favorites-quick-access"]').exists()).toBe(false)
  })

  it("a favourite's presence change draws again only that favourite's card", async () => {
    const drawn: string[] = []
    const countDraws: ComponentOptions = {
      updated(this: { $options: { __name?: string }; $el: Element }) {
        const name = this.$options.__name
        if (name !== 'ContactCard' && name !== 'ActionButton') return
        const card = this.$el.closest('[data-testid="favorite-contact"]')
        drawn.push(`${name}: ${card?.querySelector('[data-testid="contact-card-name"]')?.textContent}`)
      },
    }
    const { wrapper } = await favoritesOf('alice', 1280, [countDraws])
    await eventually(() => expect(wrapper.findAll('[data-testid="favorite-contact"]')).toHaveLength(2))
    await queriesSettled()
    await flushPromises()
    drawn.length = 0
    const bob = backend.store.findUserByUsername('bob')!
    backend.store.userStatuses.set(bob.uuid, 'DND')
    await queryClient.refetchQueries({ queryKey: queryKeys.usersAvailability() })
    await flushPromises()
    const name = `${bob.lastName}, ${bob.firstName}`
    // Its call button looks the same: it is not drawn again either.
    expect(drawn).toEqual([`ContactCard: ${name}`])
  })
})
