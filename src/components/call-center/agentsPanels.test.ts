import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ComponentPublicInstance } from 'vue'
import { registerCallEngineSeams, resetCallEngineSeams } from '@/composables/callEngineSeams'
import type { CallCenterQueuePreview } from '@/data/callCenterQueue'
import { queryClient } from '@/plugins/queryClient'
import { useCallStore } from '@/stores/call'
import { fakeSession } from '@/testing/fakeCallSession'
import { eventually, mountWithPinia, signedInPinia } from '@/testing/mountSignedIn'
import { useRestBackend } from '@/testing/useRestBackend'
import AgentsActivityPanel from './AgentsActivityPanel.vue'
import SupervisorAgentsActivityPanel from './SupervisorAgentsActivityPanel.vue'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const backend = useRestBackend()
const mounted: { unmount(): void }[] = []
const options = () => ({ ...backend.store.tenant.domainOptions })
let savedOptions: ReturnType<typeof options>

const agentOf = (username: string) => backend.store.findUserByUsername(username)!.agentUuid!
/** Carol, Dave and Erin as agents of one queue: tier 2, tier 0 and tier 2. */
const queue = (): CallCenterQueuePreview => ({
  uuid: 'q-1',
  name: 'Support',
  members: [],
  allowEavesdrop: true,
  tiers: [
    { agentUuid: agentOf('carol'), tierLevel: 2 },
    { agentUuid: agentOf('dave'), tierLevel: 0 },
    { agentUuid: agentOf('erin'), tierLevel: 2 },
  ],
})

/** Carol in a queue call, Dave being rung, Erin available. */
function liveAgents() {
  for (const name of ['carol', 'dave', 'erin']) backend.store.agentStatuses.set(agentOf(name), 'Available')
  backend.store.callCenter.agent(agentOf('carol')).state = 'In a queue call'
  backend.store.callCenter.agent(agentOf('dave')).state = 'Receiving'
}

beforeEach(() => {
  // The rows are drawn for the room the list has: a box of 400 pixels holds every agent here.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400)
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(600)
  savedOptions = options()
  backend.store.agentStatuses.clear()
  backend.store.callCenter.agents.clear()
})
afterEach(() => {
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
  queryClient.clear()
  document.body.innerHTML = ''
  backend.store.tenant.domainOptions = savedOptions
  resetCallEngineSeams()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/** The components rendered again since the last `clear()`, by name, with how often. */
const updates = new Map<string, number>()
const countUpdates = {
  updated(this: ComponentPublicInstance) {
    const name = this.$options.__name ?? /(\w+)\.vue$/.exec(this.$options.__file ?? '')?.[1]
    updates.set(name ?? '?', (updates.get(name ?? '?') ?? 0) + 1)
  },
}

function show(component: typeof AgentsActivityPanel, username: string) {
  const pinia = signedInPinia(backend, username)
  const wrapper = mountWithPinia(component, pinia, {
    props: { selectedQueue: queue() },
    global: { mixins: [countUpdates] },
  })
  mounted.push(wrapper)
  return { wrapper, pinia }
}

const all = (id: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)]
const texts = (id: string) => all(id).map((el) => el.textContent?.trim())
const title = () => document.querySelector('[data-testid="agents-activity-title"]')?.textContent?.trim()

async function chooseFilter(label: string) {
  document.querySelector<HTMLElement>('[data-testid="agents-activity-filter"]')!.click()
  await flushPromises()
  const option = [...document.querySelectorAll<HTMLElement>('.v-overlay .v-list-item')].find(
    (el) => el.textContent?.trim() === label,
  )
  if (!option) throw new Error(`no filter ${label}`)
  option.click()
  await flushPromises()
}

describe('the agents panel', () => {
  it('filters by activity, and counts what the filter lets through', async () => {
    liveAgents()
    show(AgentsActivityPanel, 'carol')
    await eventually(() =>
      expect(texts('agent-activity-name')).toEqual(['Erin Switchboard', 'Carol Agent', 'Dave Supervisor']),
    )
    expect(title()).toBe('Agents: 3')
    expect(texts('agent-badge')).toEqual(['Available', 'In Call (Queue Call)', 'Available (Receiving)'])

    await chooseFilter('In Call')
    expect(texts('agent-activity-name')).toEqual(['Carol Agent'])
    expect(title()).toBe('Agents: 1')
    await chooseFilter('Available')
    expect(texts('agent-activity-name')).toEqual(['Erin Switchboard'])
    await chooseFilter('Logged In')
    expect(title()).toBe('Agents: 3')
    await chooseFilter('Logged Out')
    expect(title()).toBe('Agents: 0')
    await chooseFilter('View all')
    expect(title()).toBe('Agents: 3')
  })

  it('gives a supervisor the activity time and a badge that opens the agent manager for that agent', async () => {
    liveAgents()
    backend.store.callCenter.agent(agentOf('carol')).lastBridgeStart = Math.floor(Date.now() / 1000) - 75
    show(AgentsActivityPanel, 'dave')
    await eventually(() => expect(texts('agent-activity-name')).toHaveLength(3))
    // The agents and the supervisor's permissions come in answers of their own, in either order.
    await eventually(() =>
      expect(document.querySelector('[data-testid="agents-activity-header"]')?.textContent).toContain(
        'Status duration',
      ),
    )
    expect(texts('agent-activity-time')[1]).toMatch(/^00:01:1\d$/)
    all('agent-badge')[1]!.click()
    await flushPromises()
    expect(document.querySelector('[data-testid="agent-manager-name"]')?.textContent).toBe('Carol Agent')
    expect(document.querySelector('[data-testid="agent-manager-status"]')?.textContent).toBe(
      'In Call (Queue Call)',
    )
  })

  it('shows an agent no activity time and no badge that opens anything', async () => {
    liveAgents()
    show(AgentsActivityPanel, 'carol')
    await eventually(() => expect(texts('agent-activity-name')).toHaveLength(3))
    expect(document.querySelector('[data-testid="agents-activity-header"]')?.textContent).not.toContain(
      'Status duration',
    )
    expect(all('agent-activity-time')).toHaveLength(0)
    expect(document.querySelectorAll('button[data-testid="agent-badge"]')).toHaveLength(0)
  })

  it('with anonymized agents hides statuses and times and the filter, but keeps the forward icons', async () => {
    backend.store.tenant.domainOptions = { ...options(), anonymizeAgents: true }
    liveAgents()
    const { pinia } = show(AgentsActivityPanel, 'dave')
    registerCallEngineSeams({ ownAgent: () => ({ uuid: agentOf('dave'), status: 'Available' }) })
    const calls = useCallStore(pinia)
    calls.addCall(calls.createNewCall(fakeSession(false), false, undefined, undefined))
    await eventually(() => expect(all('anonymized-status')).toHaveLength(6))
    expect(document.querySelector('[data-testid="agents-activity-filter"]')).toBeNull()
    expect(all('agent-badge')).toHaveLength(0)
    expect(all('anonymized-status-info')[0]?.getAttribute('aria-label')).toBe(
      'Agent status is hidden due to anonymization.',
    )
    expect(all('agent-forward')).toHaveLength(1)
  })

  it('forwards the call-center call to a free agent through the forward icon of its row', async () => {
    liveAgents()
    const { pinia } = show(AgentsActivityPanel, 'carol')
    registerCallEngineSeams({ ownAgent: () => ({ uuid: agentOf('carol'), status: 'Available' }) })
    const calls = useCallStore(pinia)
    const cold = vi.spyOn(calls, 'coldTransfer').mockResolvedValue(undefined)
    const call = calls.createNewCall(fakeSession(false), false, undefined, undefined)
    calls.addCall(call)
    await eventually(() => expect(all('agent-forward')).toHaveLength(1))
    expect(all('agent-forward')[0]?.getAttribute('aria-label')).toBe('Forward the call to Erin Switchboard')
    all('agent-forward')[0]!.click()
    await eventually(() => expect(cold).toHaveBeenCalledExactlyOnceWith(call, '205'))
  })
})

describe('the tier chips of the supervisor', () => {
  it('groups the logged-in agents by tier level in ascending order, and a chip opens the agent manager', async () => {
    liveAgents()
    backend.store.agentStatuses.set(agentOf('erin'), 'On Break')
    show(SupervisorAgentsActivityPanel, 'dave')
    await eventually(() => expect(all('supervisor-agents-tier')).toHaveLength(2))
    expect(
      all('supervisor-agents-tier').map((tier) => tier.querySelector('h4')?.textContent?.trim()),
    ).toEqual(['Tier 0', 'Tier 2'])
    expect(texts('agent-chip-name')).toEqual(['Dave Supervisor', 'Carol Agent', 'Erin Switchboard'])
    all('agent-chip')[2]!.click()
    await flushPromises()
    expect(document.querySelector('[data-testid="agent-manager-name"]')?.textContent).toBe('Erin Switchboard')
    expect(document.querySelector('[data-testid="agent-manager-status"]')?.textContent).toBe('On Break')
  })

  it.each([
    ['chips', SupervisorAgentsActivityPanel, 'agent-chip-time'],
    ['activity rows', AgentsActivityPanel, 'agent-activity-time'],
  ])(
    'in the %s, a tick renders each agent’s time alone, and every time goes on',
    async (_, panel, timeId) => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
      const now = 1_800_000_000
      vi.setSystemTime(now * 1000)
      liveAgents()
      backend.store.callCenter.agent(agentOf('carol')).lastBridgeStart = now - 75
      backend.store.callCenter.agent(agentOf('dave')).lastStatusChange = now - 3600
      backend.store.callCenter.agent(agentOf('erin')).lastStatusChange = now - 59
      show(panel, 'dave')
      await eventually(() => expect(texts(timeId)).toHaveLength(3))
      // The contacts and favourites come in answers of their own, drawn when they come: the tick
      // is counted once every answer is in.
      await eventually(() => expect(queryClient.isFetching()).toBe(0))
      await flushPromises()
      const before = texts(timeId)
      expect([...before].sort()).toEqual(['00:00:59', '00:01:15', '01:00:00'])
      updates.clear()
      vi.advanceTimersByTime(1000)
      await flushPromises()
      expect([...texts(timeId)].sort()).toEqual(['00:01:00', '00:01:16', '01:00:01'])
      expect(Object.fromEntries(updates)).toEqual({ AgentActivityTime: 3 })
    },
  )

  it('says so when no agent of the queue is logged in; a wrap-up still has its chip', async () => {
    show(SupervisorAgentsActivityPanel, 'dave')
    await eventually(() =>
      expect(texts('supervisor-agents-empty')).toEqual([
        'There are currently no agents logged in this queue.',
      ]),
    )
    backend.store.agentStatuses.set(agentOf('carol'), 'Available')
    backend.store.callCenter.agent(agentOf('carol')).downtimeReason = 'WRAP_UP'
    await queryClient.refetchQueries({ queryKey: ['agents'] })
    await eventually(() => expect(texts('agent-chip-name')).toEqual(['Carol Agent']))
    expect(all('supervisor-agents-empty')).toHaveLength(0)
  })
})
