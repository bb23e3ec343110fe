import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ComponentPublicInstance } from 'vue'
import { useAgentStore } from '@/stores/agent'
import { eventually, mountWithPinia, signedInPinia } from '@/testing/mountSignedIn'
import type { RestBackend } from '@/testing/restBackend'
import { useTenantTestBed } from '@/testing/tenantTestBed'
import AgentStatisticsPanel from './AgentStatisticsPanel.vue'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

let backend: RestBackend
useTenantTestBed((started) => (backend = started), {})

const STATISTICS = '/vekapi/v2/dashboard/agents/statistics'
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  backend.store.agentStatuses.clear()
  vi.useRealTimers()
})

// Each pane as "figure | label".
const panes = () =>
  ['break', 'login', 'handle-time', 'calls'].map((name) =>
    [...wrapper!.get(`[data-testid="agent-statistics-${name}"]`).element.children]
      .map((child) => child.textContent.replace(/\s+/g, ' ').trim())
      .join(' | '),
  )

describe('AgentStatisticsPanel', () => {
  it('shows spinners until the first answer, then the figures with the login time running', async () => {
    const carol = backend.store.findUserByUsername('carol')!
    backend.store.agentStatuses.set(carol.agentUuid!, 'Available')
    await backend.answerNext('GET', STATISTICS, {
      body: JSON.stringify({
        totalLoginTime: 3600,
        totalOnBreakTime: 0,
        averageHandleTime: 125.6,
        totalCalls: 7,
      }),
      delayMs: 800,
    })
    wrapper = mountWithPinia(AgentStatisticsPanel, signedInPinia(backend, 'carol'))
    await eventually(() => expect(wrapper!.findAll('[data-testid="statistic-pane-loading"]')).toHaveLength(4))
    await eventually(() =>
      expect(panes()).toEqual([
        "0 s | Today's Agent On Break Time",
        expect.stringMatching(/^1 hr \d s \| Today's Total Login Time$/),
        "2 min 5 s | Today's Agent AHT",
        '7 | Accepted calls',
      ]),
    )
    // The login time goes on by the second from the answer; the break time stays.
    const loginSeconds = () => Number(/^1 hr (\d+) s/.exec(panes()[1]!)?.[1])
    const first = loginSeconds()
    expect(first).toBeLessThan(3)
    await eventually(() => expect(loginSeconds()).toBe(first + 1))
    expect(panes()[0]).toBe("0 s | Today's Agent On Break Time")
  })

  it('renders on a tick only the pane whose time goes on', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const carol = backend.store.findUserByUsername('carol')!
    backend.store.agentStatuses.set(carol.agentUuid!, 'Available')
    await backend.answerNext('GET', STATISTICS, {
      body: JSON.stringify({
        totalLoginTime: 59,
        totalOnBreakTime: 30,
        averageHandleTime: 60,
        totalCalls: 2,
      }),
    })
    const updates = new Map<string, number>()
    const countUpdates = {
      updated(this: ComponentPublicInstance) {
        const name = this.$options.__name ?? /(\w+)\.vue$/.exec(this.$options.__file ?? '')?.[1]
        updates.set(name ?? '?', (updates.get(name ?? '?') ?? 0) + 1)
      },
    }
    const pinia = signedInPinia(backend, 'carol')
    wrapper = mountWithPinia(AgentStatisticsPanel, pinia, { global: { mixins: [countUpdates] } })
    await eventually(() => expect(panes()[1]).toBe("59 s | Today's Total Login Time"))
    // The login time counts once the own agent is known to be logged in.
    await eventually(() => expect(useAgentStore(pinia)._agent?.status).toBe('Available'))
    updates.clear()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(panes()).toEqual([
      "30 s | Today's Agent On Break Time",
      "1 min 0 s | Today's Total Login Time",
      "1 min 0 s | Today's Agent AHT",
      '2 | Accepted calls',
    ])
    expect(Object.fromEntries(updates)).toEqual({ StatisticPaneRoot: 1, StatisticPaneTime: 1 })
  })

  it('shows zero figures when the first answer is unusable', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await backend.answerNext('GET', STATISTICS, { body: '{"totalCalls":"many"}', count: 5 })
    wrapper = mountWithPinia(AgentStatisticsPanel, signedInPinia(backend, 'carol'))
    await eventually(() => expect(backend.requestsTo(STATISTICS, 'GET')).toHaveLength(1))
    await eventually(() =>
      expect(panes()).toEqual([
        "0 s | Today's Agent On Break Time",
        "0 s | Today's Total Login Time",
        "0 s | Today's Agent AHT",
        '0 | Accepted calls',
      ]),
    )
  })
})
