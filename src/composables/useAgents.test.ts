import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, toRaw, type EffectScope } from 'vue'
import { shareAgents } from '@/api/callCenterAgents'
import type { AgentMap } from '@/data/callCenterAgent'
import { callCenterAgent } from '@/testing/callCenterAgentFixtures'
import { eventually } from '@/testing/mountSignedIn'
import { useStoreTestBed } from '@/testing/useStoreTestBed'
import { useAgents } from './useAgents'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const { backend, run, signIn } = useStoreTestBed()

let scope: EffectScope | undefined
afterEach(() => {
  scope?.stop()
  scope = undefined
  backend.store.agentStatuses.clear()
})

describe('useAgents', () => {
  it('keeps the cached map through a poll of the same agents, and the records of the agents a poll did not change', async () => {
    signIn('dave')
    scope = effectScope()
    const agents = run(() => scope!.run(() => useAgents(true))!)
    await eventually(() => expect(agents._agents.value?.size).toBeGreaterThan(1))
    const first = toRaw(agents._agents.value)!

    await agents.refetchAgents()
    expect(toRaw(agents._agents.value)).toBe(first)

    const [changed, ...others] = [...first.keys()]
    backend.store.agentStatuses.set(changed!, 'On Break')
    await agents.refetchAgents()
    const next = toRaw(agents._agents.value)!
    expect(next).not.toBe(first)
    expect(next.get(changed!)).toMatchObject({ status: 'On Break' })
    expect(others.map((uuid) => next.get(uuid) === first.get(uuid))).toEqual(others.map(() => true))
  })
})

describe('shareAgents', () => {
  const ann = callCenterAgent({ uuid: 'a1', name: 'Ann' })
  const ben = callCenterAgent({ uuid: 'a2', name: 'Ben' })
  const cached: AgentMap = new Map([
    ['a1', ann],
    ['a2', ben],
  ])
  const copy = (agent: typeof ann) => ({ ...agent })

  it.each([
    ['an agent added', [ann, ben, callCenterAgent({ uuid: 'a3', name: 'Cem' })]],
    ['an agent gone', [ann]],
    ['the order changed', [ben, ann]],
  ])('gives a new map with the equal records kept for %s', (_case, agents) => {
    const next: AgentMap = new Map(agents.map((agent) => [agent.uuid, copy(agent)]))
    const shared = shareAgents(cached, next) as AgentMap
    expect(shared).not.toBe(cached)
    expect([...shared.keys()]).toEqual(agents.map((agent) => agent.uuid))
    for (const agent of agents) {
      if (cached.has(agent.uuid)) expect(shared.get(agent.uuid)).toBe(cached.get(agent.uuid))
    }
  })

  it('gives the cached map for equal records in the same order, and the new record of a changed agent', () => {
    const equal: AgentMap = new Map([
      ['a1', copy(ann)],
      ['a2', copy(ben)],
    ])
    expect(shareAgents(cached, equal)).toBe(cached)
    const changedBen = { ...ben, status: 'On Break' }
    const shared = shareAgents(cached, new Map([...equal].map(([k, v]) => [k, k === 'a2' ? changedBen : v])))
    expect((shared as AgentMap).get('a1')).toBe(ann)
    expect((shared as AgentMap).get('a2')).toEqual(changedBen)
  })
})
