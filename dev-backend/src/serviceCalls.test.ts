import { describe, expect, it } from 'vitest'
import { demoTenant } from './seed/demoTenant.ts'
import {
  agentsToRing,
  bridgeQueueCall,
  countQueueCall,
  endQueueCall,
  findQueueByExtension,
} from './serviceCalls.ts'
import { TenantStore } from './store.ts'

const setUp = () => {
  const store = new TenantStore(demoTenant())
  const user = (name: string) => store.findUserByUsername(name)!
  return { store, user, support: findQueueByExtension(store, '600')! }
}

describe('the queue calls of the call service', () => {
  it.each([
    { ready: ['carol', 'dave'], caller: 'frank', rung: ['carol'] },
    { ready: ['dave'], caller: 'frank', rung: ['dave'] },
    { ready: ['carol'], caller: 'carol', rung: [] },
    { ready: [], caller: 'frank', rung: [] },
  ])(
    'rings the lowest tier with ready agents: ready $ready, caller $caller → $rung',
    ({ ready, caller, rung }) => {
      const { store, user, support } = setUp()
      for (const name of ready) store.agentStatuses.set(user(name).agentUuid!, 'Available')
      expect(agentsToRing(store, support, user(caller)).map((u) => u.username)).toEqual(rung)
    },
  )

  it('rings no agent who is not waiting: one in wrap-up is passed over', () => {
    const { store, user, support } = setUp()
    const carol = user('carol')
    store.agentStatuses.set(carol.agentUuid!, 'Available')
    bridgeQueueCall(store, carol, support, '206')
    expect(agentsToRing(store, support, user('frank'))).toEqual([])
    endQueueCall(store, carol)
    expect(store.callCenter.agent(carol.agentUuid!)).toMatchObject({
      state: 'Idle',
      downtimeReason: 'WRAP_UP',
    })
    expect(agentsToRing(store, support, user('frank'))).toEqual([])
  })

  it('lists the caller as served while bridged, and counts the ended call for the queue and the agent', () => {
    const { store, user, support } = setUp()
    const carol = user('carol')
    bridgeQueueCall(store, carol, support, '206', 1000)
    expect(support.members.filter((m) => m.servingAgentUuid === carol.agentUuid)).toHaveLength(1)
    endQueueCall(store, carol, 1060)
    expect(support.members.filter((m) => m.servingAgentUuid === carol.agentUuid)).toHaveLength(0)
    const before = store.tenant.agentStatistics?.find((e) => e.agentUuid === carol.agentUuid)?.totalCalls ?? 0
    countQueueCall(store, support, '206', carol, { startEpoch: 990, answerEpoch: 1000, endEpoch: 1060 })
    expect(store.tenant.callCenterHistory?.at(-1)).toMatchObject({
      queueUuid: support.uuid,
      agentUuid: carol.agentUuid,
      answerEpoch: 1000,
    })
    expect(store.tenant.agentStatistics?.find((e) => e.agentUuid === carol.agentUuid)?.totalCalls).toBe(
      before + 1,
    )
  })
})
