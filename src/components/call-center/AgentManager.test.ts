import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ActivityAgent } from '@/data/agentActivity'
import type { CallCenterQueuePreview } from '@/data/callCenterQueue'
import { queryClient } from '@/plugins/queryClient'
import { eventually, mountWithPinia, signedInPinia } from '@/testing/mountSignedIn'
import { useRestBackend } from '@/testing/useRestBackend'
import AgentManager from './AgentManager.vue'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const listenIn = vi.hoisted(() => ({ calls: [] as (string | null | undefined)[] }))
vi.mock('@/composables/listenIn', () => ({
  listenInToAgent: (extension: string | null | undefined) => {
    listenIn.calls.push(extension)
    return undefined
  },
}))

const backend = useRestBackend()
const mounted: { unmount(): void }[] = []

beforeEach(() => {
  listenIn.calls.length = 0
  backend.store.agentStatuses.clear()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
  queryClient.clear()
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

function activityAgent(username: string, agentActivity: ActivityAgent['agentActivity']): ActivityAgent {
  const user = backend.store.findUserByUsername(username)!
  return {
    uuid: user.agentUuid!,
    userUuid: user.uuid,
    name: `${user.firstName} ${user.lastName}`,
    status: 'Available',
    state: 'Waiting',
    lastStatusChange: null,
    lastBridgeStart: null,
    downtimeBegin: null,
    downtimeEnd: null,
    agentActivity,
    tier: { agentUuid: user.agentUuid!, tierLevel: 1 },
    extension: user.extension ? { extension: user.extension.extension } : undefined,
  }
}

const queue = (fields: Partial<CallCenterQueuePreview> = {}): CallCenterQueuePreview => ({
  uuid: 'q-1',
  name: 'Support',
  tiers: [],
  members: [],
  allowEavesdrop: true,
  ...fields,
})
const servedBy = (agent: ActivityAgent) => queue({ members: [{ servingAgentUuid: agent.uuid }] })

function dialog(agent: ActivityAgent, selectedQueue: CallCenterQueuePreview) {
  const wrapper = mountWithPinia(AgentManager, signedInPinia(backend, 'dave'), {
    props: {
      agent,
      selectedQueue,
      showPopup: true,
      'onUpdate:showPopup': (open: boolean) => void wrapper.setProps({ showPopup: open }),
    },
  })
  mounted.push(wrapper)
  return wrapper
}

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
const text = (id: string) => byTestId(id)?.textContent?.trim() ?? ''
const agreeButton = () => byTestId('confirmation-popup-agree-button') as HTMLButtonElement
const radio = (id: string) => byTestId(id)?.querySelector('input') as HTMLInputElement

async function choose(id: string) {
  radio(id).click()
  await flushPromises()
}

async function chooseStatus(title: string) {
  byTestId('agent-manager-status-select')!
    .querySelector<HTMLElement>('.v-field')!
    .dispatchEvent(new MouseEvent('mousedown', { bubbles: true }))
  await flushPromises()
  const option = [...document.querySelectorAll<HTMLElement>('.v-overlay .v-list-item')].find(
    (el) => el.textContent?.trim() === title,
  )
  if (!option) throw new Error(`no status ${title}`)
  option.click()
  await flushPromises()
}

const statusTitles = async () => {
  byTestId('agent-manager-status-select')!
    .querySelector<HTMLElement>('.v-field')!
    .dispatchEvent(new MouseEvent('mousedown', { bubbles: true }))
  await flushPromises()
  return [...document.querySelectorAll('.v-overlay .v-list-item-title')].map((el) => el.textContent?.trim())
}

describe('the agent manager', () => {
  it('sets the chosen status with the supervisor comment and closes once the service took it', async () => {
    const carol = activityAgent('carol', 'AVAILABLE')
    const wrapper = dialog(carol, queue())
    await eventually(() => expect(text('agent-manager-name')).toBe('Carol Agent'))
    expect(agreeButton().textContent?.trim()).toBe('Confirm')
    expect(agreeButton().disabled).toBe(true)

    await choose('agent-manager-change-status')
    expect(agreeButton().textContent?.trim()).toBe('Set status')
    expect(agreeButton().disabled).toBe(true)
    await chooseStatus('On Break')
    expect(agreeButton().disabled).toBe(false)
    agreeButton().click()

    await eventually(() => expect(wrapper.emitted('update:showPopup')).toEqual([[false]]))
    expect(backend.store.agentStatuses.get(carol.uuid)).toBe('On Break')
    expect(backend.store.callCenter.agent(carol.uuid).downtimeComment).toBe('SUPERVISOR')
    expect(byTestId('agent-manager')).toBeNull()
  })

  it.each([
    [true, 'Available'],
    [false, 'Available (On Demand)'],
  ])('in a domain with automatic wrap-up %s, sends "%s" for the first status', async (automatic, sent) => {
    backend.store.tenant.domainOptions = { ...backend.store.tenant.domainOptions, wrapUpAutomatic: automatic }
    const carol = activityAgent('carol', 'ON_BREAK')
    const wrapper = dialog(carol, queue())
    await eventually(() => expect(queryClient.getQueryData(['domainOptions'])).toBeDefined())
    await choose('agent-manager-change-status')
    expect(await statusTitles()).toEqual(['Available', 'On Break', 'Logged Out'])
    await chooseStatus('Available')
    agreeButton().click()
    await eventually(() => expect(wrapper.emitted('update:showPopup')).toEqual([[false]]))
    expect(backend.store.agentStatuses.get(carol.uuid)).toBe(sent)
    backend.store.tenant.domainOptions = { ...backend.store.tenant.domainOptions, wrapUpAutomatic: true }
  })

  it('stays open with its choices when the status change fails, and shows no message', async () => {
    const carol = activityAgent('carol', 'AVAILABLE')
    await backend.failNext('PATCH', `/vekapi/v2/settings/call-center/agents/${carol.uuid}/status`, 500)
    const wrapper = dialog(carol, queue())
    await choose('agent-manager-change-status')
    await chooseStatus('Logged Out')
    agreeButton().click()
    await eventually(() =>
      expect(backend.requestsTo(`/vekapi/v2/settings/call-center/agents/${carol.uuid}/status`)).toHaveLength(
        1,
      ),
    )
    await eventually(() => expect(byTestId('confirmation-popup-loading')).toBeNull())
    expect(wrapper.emitted('update:showPopup')).toBeUndefined()
    expect(radio('agent-manager-change-status').checked).toBe(true)
    expect(byTestId('agent-manager-status-select')?.textContent).toContain('Logged Out')
    expect(agreeButton().disabled).toBe(false)
  })

  it('starts without a choice for each agent it opens', async () => {
    const carol = activityAgent('carol', 'IN_QUEUE_CALL')
    const dave = activityAgent('dave', 'AVAILABLE')
    const wrapper = dialog(carol, servedBy(carol))
    await eventually(() => expect(byTestId('agent-manager-eavesdrop')).not.toBeNull())
    await choose('agent-manager-eavesdrop')
    expect(radio('agent-manager-eavesdrop').checked).toBe(true)
    await wrapper.setProps({ showPopup: false })
    await wrapper.setProps({ agent: dave, showPopup: true })
    await flushPromises()
    expect(text('agent-manager-name')).toBe('Dave Supervisor')
    expect(radio('agent-manager-change-status').checked).toBe(false)
    expect(agreeButton().textContent?.trim()).toBe('Confirm')

    await choose('agent-manager-change-status')
    await chooseStatus('On Break')
    await wrapper.setProps({ showPopup: false })
    await wrapper.setProps({ showPopup: true })
    await flushPromises()
    expect(radio('agent-manager-change-status').checked).toBe(false)
    expect(byTestId('agent-manager-status-select')).toBeNull()
    expect(agreeButton().disabled).toBe(true)
  })

  it('listens in to an agent in a call: warns, dials its extension and closes at once', async () => {
    const carol = activityAgent('carol', 'IN_QUEUE_CALL')
    const wrapper = dialog(carol, servedBy(carol))
    await eventually(() => expect(byTestId('agent-manager-eavesdrop')).not.toBeNull())
    expect(text('agent-manager-eavesdrop')).toContain("Listen to the agent's current call")
    await choose('agent-manager-eavesdrop')
    expect(text('agent-manager-warning')).toBe('You are about to listen to a live call.')
    expect(agreeButton().textContent?.trim()).toBe('Start Listening')
    agreeButton().click()
    await flushPromises()
    expect(listenIn.calls).toEqual(['203'])
    expect(wrapper.emitted('update:showPopup')).toEqual([[false]])
  })

  it('greys the listen choice out for an agent who is only being rung, headed "Available (Receiving)"', async () => {
    const carol = activityAgent('carol', 'RECEIVING')
    dialog(carol, servedBy(carol))
    await eventually(() => expect(byTestId('agent-manager-eavesdrop')).not.toBeNull())
    expect(text('agent-manager-status')).toBe('Available (Receiving)')
    expect(radio('agent-manager-eavesdrop').disabled).toBe(true)
    expect(text('agent-manager-eavesdrop')).toContain('Agent must be in a call to listen')
    await choose('agent-manager-eavesdrop')
    expect(agreeButton().disabled).toBe(true)
  })

  it.each([
    ['the queue does not allow it', { allowEavesdrop: false }, true],
    ['the domain does not allow it', {}, false],
    ['the agent serves no caller of the queue', { members: [{ servingAgentUuid: 'someone-else' }] }, true],
  ])('offers no listen choice when %s', async (_case, fields, domainAllows) => {
    backend.store.tenant.domainOptions = {
      ...backend.store.tenant.domainOptions,
      allowEavesdrop: domainAllows,
    }
    const carol = activityAgent('carol', 'IN_QUEUE_CALL')
    dialog(carol, { ...servedBy(carol), ...fields })
    await eventually(() => expect(queryClient.getQueryData(['domainOptions'])).toBeDefined())
    await flushPromises()
    expect(byTestId('agent-manager-change-status')).not.toBeNull()
    expect(byTestId('agent-manager-eavesdrop')).toBeNull()
    backend.store.tenant.domainOptions = { ...backend.store.tenant.domainOptions, allowEavesdrop: true }
  })

  it('clears the listen choice when the caller leaves the queue', async () => {
    const carol = activityAgent('carol', 'IN_QUEUE_CALL')
    const wrapper = dialog(carol, servedBy(carol))
    await eventually(() => expect(byTestId('agent-manager-eavesdrop')).not.toBeNull())
    await choose('agent-manager-eavesdrop')
    await wrapper.setProps({ selectedQueue: queue() })
    await flushPromises()
    expect(byTestId('agent-manager-warning')).toBeNull()
    expect(agreeButton().textContent?.trim()).toBe('Confirm')
  })
})
