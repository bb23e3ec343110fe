import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MY_OUTBOUND_OPTIONS_QUERY_KEY } from '@/api/outboundNumbers'
import { LOGGED_IN_USER_QUERY_KEY } from '@/api/users'
import { useNotificationStore } from '@/stores/notification'
import { signedInPinia, useSignedInMount } from '@/testing/mountSignedIn'
import { queriesSettled } from '@/testing/mountStores'
import type { RestBackend } from '@/testing/restBackend'
import { useTenantTestBed } from '@/testing/tenantTestBed'
import OutboundNumberSelector from './OutboundNumberSelector.vue'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const CURRENT = '/vekapi/v2/settings/external-numbers/outbound/current'
const OWN = '+4930123450201'
const SALES = '+493012345800'
const SPARE = '+493012345899'

let backend: RestBackend
useTenantTestBed((started) => (backend = started), {})

let initialTenant: string
beforeEach(() => {
  initialTenant = JSON.stringify(backend.store.tenant)
})
// Registered before the mounting, so it runs once the component is unmounted.
afterEach(() => {
  Object.assign(backend.store.tenant, JSON.parse(initialTenant))
})
const mounted = useSignedInMount()

async function selector(username: string) {
  const pinia = signedInPinia(backend, username)
  const wrapper = mounted.mount(OutboundNumberSelector, pinia)
  await queriesSettled(MY_OUTBOUND_OPTIONS_QUERY_KEY, LOGGED_IN_USER_QUERY_KEY)
  await flushPromises()
  return { w: wrapper, notifications: useNotificationStore(pinia) }
}

const checked = (w: VueWrapper) =>
  w
    .findAll('[data-testid^="outbound-option-+"]')
    .filter((o) => o.find('[data-testid="outbound-option-check"]').exists())
    .map((o) => o.attributes('data-testid'))

describe('the outbound caller-ID choice', () => {
  it('shows the one option of a user with one number, without a menu', async () => {
    const { w } = await selector('bob')
    expect(w.get('[data-testid="outbound-number-single"]').text()).toBe('Outbound: +4930123450202')
    expect(w.find('[data-testid="outbound-number-selector"]').exists()).toBe(false)
  })

  it('is absent without options', async () => {
    backend.store.findUserByUsername('bob')!.extension!.outboundNumbers = []
    const { w } = await selector('bob')
    expect(w.html()).not.toContain('Outbound')
  })

  it('lists the sections with the current choice checked', async () => {
    const { w } = await selector('alice')
    const button = w.get('[data-testid="outbound-number-selector"]')
    expect(button.text()).toBe(`Outbound: ${OWN}`)
    await button.trigger('click')
    const headers = w.findAll('[data-testid="outbound-section-header"]').map((h) => h.text())
    expect(headers).toEqual(['Personal', 'Ring Group - Sales'])
    const labels = w.findAll('[data-testid="outbound-option-label"]').map((l) => l.text())
    expect(labels).toEqual(['My number', 'Unassigned number'])
    expect(checked(w)).toEqual([`outbound-option-${OWN}`])
  })

  it('ends in "—" while nothing is chosen', async () => {
    backend.store.findUserByUsername('alice')!.extension!.outboundCallerIdNumber = undefined as never
    const { w } = await selector('alice')
    expect(w.get('[data-testid="outbound-number-selector"]').text()).toBe('Outbound: —')
  })

  it('a choice is sent; the check moves once the user record is fetched again', async () => {
    const { w, notifications } = await selector('alice')
    await w.get('[data-testid="outbound-number-selector"]').trigger('click')
    await w.get(`[data-testid="outbound-option-${SALES}"]`).trigger('click')
    expect(w.find('[data-testid="outbound-number-menu"]').exists()).toBe(false)
    await vi.waitFor(() => expect(notifications.snackbar?.variant).toBe('success'))
    expect(notifications.snackbar?.message).toBe('Outbound number updated')
    expect(backend.requestsTo(CURRENT, 'PUT')).toHaveLength(1)
    expect(backend.store.findUserByUsername('alice')!.extension!.outboundCallerIdNumber).toBe(SALES)
    await vi.waitFor(() =>
      expect(w.get('[data-testid="outbound-number-selector"]').text()).toBe(`Outbound: ${SALES}`),
    )
    await w.get('[data-testid="outbound-number-selector"]').trigger('click')
    expect(checked(w)).toEqual([`outbound-option-${SALES}`])
  })

  it('choosing the current number only closes the menu', async () => {
    const { w } = await selector('alice')
    await w.get('[data-testid="outbound-number-selector"]').trigger('click')
    await w.get(`[data-testid="outbound-option-${OWN}"]`).trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="outbound-number-menu"]').exists()).toBe(false)
    expect(backend.requestsTo(CURRENT, 'PUT')).toHaveLength(0)
  })

  it('a refused change shows the error and keeps the old choice', async () => {
    await backend.failNext('PUT', CURRENT, 500)
    const { w, notifications } = await selector('alice')
    await w.get('[data-testid="outbound-number-selector"]').trigger('click')
    await w.get(`[data-testid="outbound-option-${SPARE}"]`).trigger('click')
    await vi.waitFor(() => expect(notifications.snackbar?.variant).toBe('error'))
    expect(notifications.snackbar?.message).toBe('Failed to update the outbound number')
    expect(backend.requestsTo(CURRENT, 'PUT')).toHaveLength(1)
    expect(w.get('[data-testid="outbound-number-selector"]').text()).toBe(`Outbound: ${OWN}`)
  })

  it('closes on Escape inside the menu and on a click outside', async () => {
    const { w } = await selector('alice')
    await w.get('[data-testid="outbound-number-selector"]').trigger('click')
    await w.get('[data-testid="outbound-number-menu"]').trigger('keydown', { key: 'Escape' })
    expect(w.find('[data-testid="outbound-number-menu"]').exists()).toBe(false)
    await w.get('[data-testid="outbound-number-selector"]').trigger('click')
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    await flushPromises()
    expect(w.find('[data-testid="outbound-number-menu"]').exists()).toBe(false)
  })
})
