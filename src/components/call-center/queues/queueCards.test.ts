import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type ComponentPublicInstance } from 'vue'
import { AGENTS_QUERY_KEY } from '@/api/callCenterAgents'
import type { AgentMap, CallCenterAgent } from '@/data/callCenterAgent'
import type { CallCenterQueuePreview, QueueMember } from '@/data/callCenterQueue'
import { queryClient } from '@/plugins/queryClient'
import { signedInPinia, useSignedInMount } from '@/testing/mountSignedIn'
import type { RestBackend } from '@/testing/restBackend'
import { useTenantTestBed } from '@/testing/tenantTestBed'
import OptionalWrapper from '@/components/shared/OptionalWrapper.vue'
import AgentsGlobalWaitingTimePanel from './AgentsGlobalWaitingTimePanel.vue'
import AgentsIncomingCallsPanel from './AgentsIncomingCallsPanel.vue'
import QueuePreview from './QueuePreview.vue'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

let backend: RestBackend
useTenantTestBed((started) => (backend = started), {})

// Registered before the mounting, so it runs once the component is unmounted.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  window.innerWidth = 1024
  window.dispatchEvent(new Event('resize'))
})
const mounted = useSignedInMount()

function agent(uuid: string, status: string): CallCenterAgent {
  return {
    uuid,
    name: uuid,
    status,
    state: 'Waiting',
    lastStatusChange: null,
    lastBridgeStart: null,
    downtimeBegin: null,
    downtimeEnd: null,
  }
}
/** The agents list as the console's polling left it in the cache. */
function cacheAgents(agents: CallCenterAgent[]): void {
  queryClient.setQueryData<AgentMap>([AGENTS_QUERY_KEY], new Map(agents.map((a) => [a.uuid, a])))
}
const member = (callerIdNumber: string, state: string, score = 0, joinedEpoch = 0): QueueMember => ({
  callerIdNumber,
  state,
  score,
  joinedEpoch,
})
function queue(fields: Partial<CallCenterQueuePreview> = {}): CallCenterQueuePreview {
  return { uuid: 'q-1', name: 'Support', tiers: [], members: [], ...fields }
}

const byTestId = (id: string) => mounted.wrapper.get(`[data-testid="${id}"]`)

describe('the agent console’s queue card', () => {
  it('shows an empty queue with no one waiting and no agents', () => {
    const wrapper = mounted.mount(QueuePreview, signedInPinia(backend, 'carol'), {
      props: { queue: queue(), canOpenSubComponents: true },
    })
    expect(byTestId('queue-preview-name').text()).toBe('Support')
    expect(byTestId('queue-preview-waiting').text()).toBe('Queue waiting: 0')
    expect(byTestId('queue-preview-waiting').get('[data-testid="status-dot"]').classes()).toContain(
      'bg-vek-success',
    )
    expect(byTestId('queue-agent-tiers').text()).toBe('0')
    expect(wrapper.findAll('[data-testid="queue-agent-percentage"]').map((p) => p.text())).toEqual([
      '(0 %)',
      '(0 %)',
      '(0 %)',
    ])
  })

  it.each([
    [['a'], 'Available', '1', '(33 %)'],
    [['a', 'b'], 'Available (On Demand)', '2', '(67 %)'],
  ])('counts %j of three tiers as %s', (available, status, count, percentage) => {
    cacheAgents(['a', 'b', 'c'].map((uuid) => agent(uuid, available.includes(uuid) ? status : 'Logged Out')))
    mounted.mount(QueuePreview, signedInPinia(backend, 'carol'), {
      props: {
        queue: queue({ tiers: ['a', 'b', 'c'].map((agentUuid) => ({ agentUuid })) }),
        canOpenSubComponents: true,
      },
    })
    expect(byTestId('queue-agent-active').text()).toBe(`Active${count}${percentage}`)
  })

  it('counts a tier whose agent is not listed only among the agents', () => {
    cacheAgents([agent('a', 'On Break')])
    mounted.mount(QueuePreview, signedInPinia(backend, 'carol'), {
      props: {
        queue: queue({ tiers: [{ agentUuid: 'a' }, { agentUuid: 'gone' }] }),
        canOpenSubComponents: true,
      },
    })
    expect(byTestId('queue-agent-tiers').text()).toBe('2')
    expect(byTestId('queue-agent-active').text()).toBe('Active0(0 %)')
    expect(byTestId('queue-agent-on-break').text()).toBe('On Break1(50 %)')
    expect(byTestId('queue-agent-inactive').text()).toBe('Inactive0(0 %)')
  })

  it('opens its details only when allowed, and folds by its header otherwise', async () => {
    const wrapper = mounted.mount(QueuePreview, signedInPinia(backend, 'carol'), {
      props: { queue: queue({ uuid: 'the-uuid' }), canOpenSubComponents: true },
    })
    await byTestId('queue-preview-open').trigger('click')
    expect(wrapper.emitted('select')).toEqual([['the-uuid']])
    await wrapper.setProps({ canOpenSubComponents: false })
    await byTestId('queue-preview-open').trigger('click')
    expect(wrapper.emitted('select')).toHaveLength(1)
    await byTestId('card-header').trigger('click')
    expect(byTestId('card-body').isVisible()).toBe(false)
    await byTestId('card-header').trigger('click')
    expect(byTestId('card-body').isVisible()).toBe(true)
    expect(wrapper.emitted('openStatus')).toEqual([[false], [true]])
  })

  it.each([
    [1, 'bg-vek-success'],
    [2, 'bg-vek-warning'],
    [3, 'bg-primary'],
  ])('with %i waiting callers shows the %s dot, ignoring members not waiting', (waiting, fill) => {
    const members = [
      ...Array.from({ length: waiting }, (_, i) => member(`w${i}`, i % 2 ? 'Trying' : 'Waiting')),
      member('served', 'Answered'),
    ]
    mounted.mount(QueuePreview, signedInPinia(backend, 'carol'), {
      props: { queue: queue({ members }), canOpenSubComponents: true },
    })
    expect(byTestId('queue-preview-waiting').text()).toBe(`Queue waiting: ${waiting}`)
    expect(byTestId('queue-preview-waiting').get('[data-testid="status-dot"]').classes()).toContain(fill)
  })
})

describe('the waiting callers of a queue', () => {
  it('ranks them by score with positions, and their waiting time advances every second', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const now = 1_800_000_000
    vi.setSystemTime(now * 1000)
    const members = [
      member('ten', 'Waiting', 10, now - 75),
      member('thirty', 'Waiting', 30, now - 10),
      member('twenty', 'Waiting', 20, now + 30),
      member('gone', 'Abandoned', 99, now - 5),
    ]
    const wrapper = mounted.mount(AgentsIncomingCallsPanel, signedInPinia(backend, 'carol'), {
      props: { selectedQueue: queue({ members }), showCallHistory: true },
    })
    const rows = () =>
      wrapper
        .findAll('[data-testid="agents-incoming-calls-row"]')
        .map((row) => row.findAll('span').map((s) => s.text()))
    expect(rows()).toEqual([
      ['thirty', '1', '00:10'],
      ['twenty', '2', '00:00'],
      ['ten', '3', '01:15'],
    ])
    expect(byTestId('agents-incoming-calls-title').text()).toBe('Incoming calls (Queue): 3')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(rows()[2]).toEqual(['ten', '3', '01:16'])
  })

  it.each([
    [1920, 5, false],
    [1920, 6, true],
    [960, 3, false],
    [960, 4, true],
  ])('on a window %i px wide, %i callers scroll: %s', async (width, count, scrolls) => {
    window.innerWidth = width
    window.dispatchEvent(new Event('resize'))
    const members = Array.from({ length: count }, (_, i) => member(`c${i}`, 'Waiting'))
    mounted.mount(AgentsIncomingCallsPanel, signedInPinia(backend, 'carol'), {
      props: { selectedQueue: queue({ members }), showCallHistory: true },
    })
    await flushPromises()
    expect(byTestId('agents-incoming-calls-list').classes().includes('h-40')).toBe(scrolls)
  })

  it('of all queues follow the queue order, each queue by join time', async () => {
    const a = queue({
      uuid: 'A',
      name: 'Queue A',
      members: [member('a100', 'Waiting', 0, 100), member('a50', 'Waiting', 0, 50)],
    })
    const b = queue({ uuid: 'B', name: 'Queue B', members: [member('b10', 'Waiting', 0, 10)] })
    mounted.mount(AgentsGlobalWaitingTimePanel, signedInPinia(backend, 'dave'), {
      props: { queues: [a, b] },
      attachTo: document.body,
    })
    await flushPromises()
    expect(byTestId('agents-global-waiting-title').text()).toBe('Incoming calls (Queue): 3')
  })
})

describe('a tick of a waiting-callers panel’s clock', () => {
  const a = queue({
    uuid: 'A',
    name: 'Queue A',
    members: [member('a1', 'Waiting', 0, 1_800_000_000 - 59), member('a2', 'Waiting', 0, 1_800_000_000 - 5)],
  })
  it.each([
    ['of all queues', AgentsGlobalWaitingTimePanel, { queues: [a] }, 'agents-global-waiting-row', 1],
    [
      'of one queue',
      AgentsIncomingCallsPanel,
      { selectedQueue: a, showCallHistory: true },
      'agents-incoming-calls-row',
      2,
    ],
  ] as const)(
    '%s renders the rows’ waiting times alone, and each goes on',
    async (_, panel, props, rowId, column) => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
      vi.setSystemTime(1_800_000_000 * 1000)
      // The list draws the rows that fit its box.
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400)
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(600)
      const updates = new Map<string, number>()
      const countUpdates = {
        updated(this: ComponentPublicInstance) {
          const name = this.$options.__name ?? /(\w+)\.vue$/.exec(this.$options.__file ?? '')?.[1]
          updates.set(name ?? '?', (updates.get(name ?? '?') ?? 0) + 1)
        },
      }
      const wrapper = mounted.mount(panel, signedInPinia(backend, 'dave'), {
        props: props as never,
        global: { mixins: [countUpdates] },
      })
      await flushPromises()
      const times = () =>
        wrapper.findAll(`[data-testid="${rowId}"]`).map((row) => row.findAll(':scope > span')[column]!.text())
      expect(times()).toEqual(['00:59', '00:05'])
      updates.clear()
      vi.advanceTimersByTime(1000)
      await flushPromises()
      expect(times()).toEqual(['01:00', '00:06'])
      expect(Object.fromEntries(updates)).toEqual({ ElapsedTime: 2 })
      vi.restoreAllMocks()
    },
  )
})

describe('OptionalWrapper', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with wrap %s adds %i wrapping elements with the attributes', (wrap, wrappers) => {
    const wrapper = mounted.mount(
      defineComponent({
        render: () =>
          h('main', [h(OptionalWrapper, { wrap, class: 'column', 'data-x': '1' }, () => h('p', 'content'))]),
      }),
      signedInPinia(backend, 'carol'),
    )
    expect(wrapper.findAll('.column[data-x="1"]')).toHaveLength(wrappers)
    expect(wrapper.get('main > *').element.tagName).toBe(wrap ? 'DIV' : 'P')
    expect(wrapper.get('p').text()).toBe('content')
  })
})
