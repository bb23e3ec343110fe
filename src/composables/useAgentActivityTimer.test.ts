import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, shallowRef } from 'vue'
import type { ActivityAgent, AgentActivity } from '@/data/agentActivity'
import { i18n } from '@/plugins/i18n'
import { useAgentActivityTimer } from './useAgentActivityTimer'

const NOW = 1_700_000_000
const HOUR = 3600

const timed = (
  agentActivity: AgentActivity,
  fields: Pick<ActivityAgent, 'lastBridgeStart' | 'lastStatusChange'>,
): Pick<ActivityAgent, 'agentActivity' | 'lastBridgeStart' | 'lastStatusChange'> => ({
  agentActivity,
  ...fields,
})

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW * 1000)
  setActivePinia(createPinia())
})
afterEach(() => {
  vi.useRealTimers()
  i18n.global.locale.value = 'en'
})

describe('useAgentActivityTimer', () => {
  it.each<[string, ReturnType<typeof timed>, string]>([
    [
      'a queue call from its bridge',
      timed('IN_QUEUE_CALL', { lastBridgeStart: NOW - 8145, lastStatusChange: NOW - 60 }),
      '02:15:45',
    ],
    [
      'a direct call from the status change',
      timed('DIRECT_CALL', { lastBridgeStart: NOW - 8145, lastStatusChange: NOW - 60 }),
      '00:01:00',
    ],
    [
      'a break from the status change',
      timed('ON_BREAK', { lastBridgeStart: null, lastStatusChange: NOW - 5 }),
      '00:00:05',
    ],
    ['no status change', timed('AVAILABLE', { lastBridgeStart: null, lastStatusChange: 0 }), '-'],
    [
      'a queue call without bridge',
      timed('IN_QUEUE_CALL', { lastBridgeStart: null, lastStatusChange: NOW - 5 }),
      '-',
    ],
    [
      'a start in the future',
      timed('WRAP_UP', { lastBridgeStart: null, lastStatusChange: NOW + 30 }),
      '00:00:00',
    ],
    [
      'just under 25 hours',
      timed('AVAILABLE', { lastBridgeStart: null, lastStatusChange: NOW - (25 * HOUR - 1) }),
      '24:59:59',
    ],
    [
      'five days',
      timed('ON_BREAK', { lastBridgeStart: null, lastStatusChange: NOW - 5 * 24 * HOUR }),
      '5 days',
    ],
  ])('%s reads "%s"', (_case, agent, text) => {
    const scope = effectScope()
    const { _agentActivityTimer } = scope.run(() => useAgentActivityTimer(agent))!
    expect(_agentActivityTimer.value).toBe(text)
    scope.stop()
  })

  it('advances every second and follows a change of the agent', async () => {
    const scope = effectScope()
    const agent = shallowRef(
      timed('IN_QUEUE_CALL', { lastBridgeStart: NOW - 10, lastStatusChange: NOW - 100 }),
    )
    const { _agentActivityTimer } = scope.run(() => useAgentActivityTimer(agent))!
    expect(_agentActivityTimer.value).toBe('00:00:10')
    vi.advanceTimersByTime(3000)
    expect(_agentActivityTimer.value).toBe('00:00:13')
    agent.value = timed('WRAP_UP', { lastBridgeStart: NOW - 10, lastStatusChange: NOW + 3 })
    await nextTick()
    expect(_agentActivityTimer.value).toBe('00:00:00')
    vi.advanceTimersByTime(2000)
    expect(_agentActivityTimer.value).toBe('00:00:02')
    scope.stop()
  })

  it('tells a long span in the user language', () => {
    i18n.global.locale.value = 'de'
    const scope = effectScope()
    const agent = timed('ON_BREAK', { lastBridgeStart: null, lastStatusChange: NOW - 5 * 24 * HOUR })
    const { _agentActivityTimer } = scope.run(() => useAgentActivityTimer(agent))!
    expect(_agentActivityTimer.value).toBe('5 Tage')
    scope.stop()
  })
})
