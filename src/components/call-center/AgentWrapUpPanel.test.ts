import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useAgentStore } from '@/stores/agent'
import { useNotificationStore } from '@/stores/notification'
import { eventually, mountWithPinia, signedInPinia } from '@/testing/mountSignedIn'
import type { RestBackend } from '@/testing/restBackend'
import { useTenantTestBed } from '@/testing/tenantTestBed'
import AgentWrapUpPanel from './AgentWrapUpPanel.vue'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

let backend: RestBackend
useTenantTestBed((started) => (backend = started), {})

let wrapper: VueWrapper | undefined
let savedOptions: RestBackend['store']['tenant']['domainOptions']
beforeEach(() => {
  savedOptions = structuredClone(backend.store.tenant.domainOptions)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  backend.store.tenant.domainOptions = savedOptions
  backend.store.agentStatuses.clear()
})

/** Carol's queue call has just ended into a 30-second wrap-up. */
async function inWrapUp() {
  backend.store.tenant.domainOptions = {
    ...backend.store.tenant.domainOptions,
    wrapUpAutomatic: true,
    wrapUpTimerSeconds: 30,
  }
  const agentUuid = backend.store.findUserByUsername('carol')!.agentUuid!
  backend.store.agentStatuses.set(agentUuid, 'Available')
  const phase = (name: string) =>
    backend.app.inject({
      method: 'POST',
      url: `/__control/agents/${agentUuid}/queue-call`,
      payload: { phase: name },
    })
  await phase('bridged')
  await phase('ended')
  const pinia = signedInPinia(backend, 'carol')
  wrapper = mountWithPinia(AgentWrapUpPanel, pinia)
  const store = useAgentStore(pinia)
  await eventually(() => expect(store._wrapUpActive).toBe(true))
  return { agentUuid, store, notifications: useNotificationStore(pinia) }
}

const clock = () => wrapper!.get('[data-testid="agent-wrap-up-time"]').text()
const ENDPOINT = (agentUuid: string) => `/vekapi/v2/settings/call-center/agents/${agentUuid}/downtime/end`

describe('AgentWrapUpPanel', () => {
  it('shows the count-down of the own wrap-up, and "Ready for Calls" ends it at once', async () => {
    const { agentUuid, store, notifications } = await inWrapUp()
    expect(wrapper!.text()).toContain('Wrap-up')
    expect(wrapper!.text()).toContain("You're currently in wrap-up mode and not receiving new calls.")
    await eventually(() => expect(clock()).toMatch(/^00:(30|29|28)$/))
    const before = clock()
    await eventually(() => expect(clock()).not.toBe(before))

    await wrapper!.get('[data-testid="agent-wrap-up-ready"]').trigger('click')
    await eventually(() => expect(store._wrapUpActive).toBe(false))
    await eventually(() => expect(backend.requestsTo(ENDPOINT(agentUuid), 'PUT')).toHaveLength(1))
    await eventually(() => expect(notifications.snackbar?.variant).toBe('success'))
    expect(backend.store.callCenter.agent(agentUuid).downtimeReason).toBeNull()
  })

  it('brings the wrap-up back with the error message when ending it fails', async () => {
    const { agentUuid, store, notifications } = await inWrapUp()
    await backend.answerNext('PUT', ENDPOINT(agentUuid), {
      status: 409,
      body: JSON.stringify({ message: 'The agent is not in downtime' }),
      delayMs: 1000,
    })
    await wrapper!.get('[data-testid="agent-wrap-up-ready"]').trigger('click')
    // Cleared at once, before the refusal arrives.
    await eventually(() => expect(store._wrapUpActive).toBe(false))
    expect(notifications.snackbar).toBeNull()
    await eventually(() => expect(store._wrapUpActive).toBe(true))
    expect(notifications.snackbar).toMatchObject({
      variant: 'error',
      message: 'The agent is not in downtime',
    })
    expect(clock()).toMatch(/^00:\d\d$/)
    expect(backend.store.callCenter.agent(agentUuid).downtimeReason).toBe('WRAP_UP')
  })
})
