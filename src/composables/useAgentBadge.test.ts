import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import type { ActivityAgent } from '@/data/agentActivity'
import { mountWithKit } from '@/testing/mountWithKit'
import { useAgentBadge } from './useAgentBadge'

type BadgeAgent = Pick<ActivityAgent, 'agentActivity' | 'downtimeReason' | 'downtimeComment'>

describe('useAgentBadge', () => {
  it('gives label and colour and follows each change of the agent', async () => {
    const agent = shallowRef<BadgeAgent>({
      agentActivity: 'IN_QUEUE_CALL',
      downtimeReason: null,
      downtimeComment: null,
    })
    const Probe = defineComponent(() => {
      const { label, state } = useAgentBadge(agent)
      return () => h('span', { 'data-state': state.value }, label.value)
    })
    const wrapper = mountWithKit(Probe)
    const read = () => [wrapper.text(), wrapper.get('span').attributes('data-state')]
    expect(read()).toEqual(['In Call (Queue Call)', 'red'])
    agent.value = { agentActivity: 'ON_BREAK', downtimeReason: 'BREAK', downtimeComment: 'BACKOFFICE' }
    await nextTick()
    expect(read()).toEqual(['Break reason: Backoffice', 'yellow'])
    agent.value = { agentActivity: 'WRAP_UP', downtimeReason: 'WRAP_UP', downtimeComment: null }
    await nextTick()
    expect(read()).toEqual(['Wrap-up', 'blue'])
    wrapper.unmount()
  })
})
