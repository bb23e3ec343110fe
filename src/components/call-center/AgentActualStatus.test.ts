import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { VSelect } from 'vuetify/components'
import { DOMAIN_OPTIONS_QUERY_KEY } from '@/api/domainOptions'
import { queryClient } from '@/plugins/queryClient'
import { useAgentStore } from '@/stores/agent'
import { eventually, mountWithPinia, signedInPinia } from '@/testing/mountSignedIn'
import type { RestBackend } from '@/testing/restBackend'
import { useTenantTestBed } from '@/testing/tenantTestBed'
import AgentActualStatus from './AgentActualStatus.vue'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

let backend: RestBackend
useTenantTestBed((started) => (backend = started), {})

const DOMAIN_OPTIONS_PATH = '/vekapi/v2/settings/domain/options'
const STATUS_PATH = (agentUuid: string) => `/vekapi/v2/settings/call-center/agents/${agentUuid}/status`

const sentBodies = (agentUuid: string) =>
  backend.requestsTo(STATUS_PATH(agentUuid), 'PATCH').map((request) => request.body)

let wrapper: VueWrapper | undefined
let savedOptions: RestBackend['store']['tenant']['domainOptions']
beforeEach(() => {
  savedOptions = structuredClone(backend.store.tenant.domainOptions)
  backend.store.agentStatuses.clear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  backend.store.tenant.domainOptions = savedOptions
})

async function shown(status: string, wrapUpAutomatic: boolean) {
  backend.store.tenant.domainOptions = { ...backend.store.tenant.domainOptions, wrapUpAutomatic }
  const carol = backend.store.findUserByUsername('carol')!
  const agentUuid = carol.agentUuid!
  backend.store.agentStatuses.set(agentUuid, status)
  const pinia = signedInPinia(backend, 'carol')
  wrapper = mountWithPinia(AgentActualStatus, pinia)
  const store = useAgentStore(pinia)
  await eventually(() => expect(store._agent?.status).toBe(status))
  await eventually(() => expect(queryClient.getQueryData([DOMAIN_OPTIONS_QUERY_KEY])).toBeDefined())
  await flushPromises()
  const button = (name: string) => wrapper!.get(`[data-testid="agent-status-${name}"]`)
  const current = () =>
    ['logged-out', 'on-break', 'logged-in'].filter(
      (name) => button(name).attributes('disabled') !== undefined,
    )
  return { agentUuid, store, button, current }
}

describe('AgentActualStatus', () => {
  it.each([
    ['Available', true, ['logged-in']],
    ['Available (On Demand)', true, []],
    ['Available (On Demand)', false, ['logged-in']],
    ['On Break', false, ['on-break']],
    ['Logged Out', true, ['logged-out']],
  ])(
    'with the own status "%s" and automatic wrap-up %s marks %o current',
    async (status, automatic, marked) => {
      const { current, button } = await shown(status, automatic)
      expect(current()).toEqual(marked)
      for (const name of marked) expect(button(name).attributes('aria-pressed')).toBe('true')
    },
  )

  it.each([
    [true, 'Available'],
    [false, 'Available (On Demand)'],
  ])('"Logged In" with automatic wrap-up %s sends "%s" without a comment', async (automatic, sent) => {
    const { agentUuid, button, store } = await shown('Logged Out', automatic)
    await button('logged-in').trigger('click')
    await eventually(() => expect(backend.store.agentStatuses.get(agentUuid)).toBe(sent))
    expect(sentBodies(agentUuid)).toEqual([{ status: sent }])
    expect(store._agent?.status).toBe(sent)
  })

  it('"Logged Out" sends at once without a question', async () => {
    const { agentUuid, button } = await shown('Available', true)
    await button('logged-out').trigger('click')
    expect(wrapper!.find('[data-testid="confirmation-popup"]').exists()).toBe(false)
    await eventually(() => expect(backend.store.agentStatuses.get(agentUuid)).toBe('Logged Out'))
    expect(sentBodies(agentUuid)).toEqual([{ status: 'Logged Out' }])
  })

  it('follows domain options that arrive after it is shown', async () => {
    const pinia = signedInPinia(backend, 'carol')
    const agentUuid = backend.store.findUserByUsername('carol')!.agentUuid!
    backend.store.agentStatuses.set(agentUuid, 'Available')
    await backend.answerNext('GET', DOMAIN_OPTIONS_PATH, {
      body: JSON.stringify({ wrapUpAutomatic: true }),
      delayMs: 1500,
    })
    wrapper = mountWithPinia(AgentActualStatus, pinia)
    const store = useAgentStore(pinia)
    await eventually(() => expect(store._agent?.status).toBe('Available'))
    const loggedIn = () => wrapper!.get('[data-testid="agent-status-logged-in"]')
    // Before the options, logging in means on demand: the available agent is not marked.
    expect(queryClient.getQueryData([DOMAIN_OPTIONS_QUERY_KEY])).toBeUndefined()
    expect(loggedIn().attributes('disabled')).toBeUndefined()
    await eventually(() => expect(loggedIn().attributes('disabled')).toBeDefined())
    await loggedIn().trigger('click')
    expect(backend.requestsTo(STATUS_PATH(agentUuid), 'PATCH')).toHaveLength(0)
  })

  it('asks for a break reason, sends it and closes at once; a reopened dialog has no reason', async () => {
    const { agentUuid, button } = await shown('Available', true)
    const dialog = () => document.querySelector('[data-testid="confirmation-popup"]')
    const agree = () =>
      document.querySelector<HTMLButtonElement>('[data-testid="confirmation-popup-agree-button"]')!

    await button('on-break').trigger('click')
    await eventually(() => expect(dialog()).not.toBeNull())
    expect(dialog()!.textContent).toContain('Please choose the reason for your break.')
    expect(agree().disabled).toBe(true)

    wrapper!.findComponent(VSelect).vm.$emit('update:modelValue', 'BACKOFFICE')
    await flushPromises()
    expect(agree().disabled).toBe(false)
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await eventually(() => expect(dialog()).toBeNull())
    expect(backend.requestsTo(STATUS_PATH(agentUuid), 'PATCH')).toHaveLength(0)

    await button('on-break').trigger('click')
    await eventually(() => expect(dialog()).not.toBeNull())
    expect(agree().disabled).toBe(true)
    expect(wrapper!.findComponent(VSelect).props('modelValue')).toBeNull()

    wrapper!.findComponent(VSelect).vm.$emit('update:modelValue', 'BACKOFFICE')
    await flushPromises()
    agree().click()
    await flushPromises()
    // Closed before the answer.
    expect(dialog()).toBeNull()
    await eventually(() => expect(backend.store.agentStatuses.get(agentUuid)).toBe('On Break'))
    expect(sentBodies(agentUuid)).toEqual([{ status: 'On Break', comment: 'BACKOFFICE' }])
    expect(backend.store.callCenter.agent(agentUuid)).toMatchObject({
      downtimeReason: 'BREAK',
      downtimeComment: 'BACKOFFICE',
    })
  })

  it('shows the previous status again when the change is refused', async () => {
    const { agentUuid, button, current } = await shown('Available', true)
    await backend.failNext('PATCH', STATUS_PATH(agentUuid), 500)
    await button('logged-out').trigger('click')
    await eventually(() => expect(backend.requestsTo(STATUS_PATH(agentUuid), 'PATCH')).toHaveLength(1))
    await eventually(() => expect(current()).toEqual(['logged-in']))
    expect(backend.store.agentStatuses.get(agentUuid)).toBe('Available')
  })
})
