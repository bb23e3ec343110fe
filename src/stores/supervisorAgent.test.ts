import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { AGENTS_QUERY_KEY } from '@/api/callCenterAgents'
import { useAgents } from '@/composables/useAgents'
import type { AgentMap } from '@/data/callCenterAgent'
import { queryClient } from '@/plugins/queryClient'
import { useStoreTestBed } from '@/testing/useStoreTestBed'
import {
  createAgentStatusChange,
  SUPERVISOR_REFETCH_DELAY_MS,
  useSupervisorAgentStore,
} from './supervisorAgent'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

describe("a supervisor's status change, step by step", () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function changer(patch: () => Promise<unknown>) {
    const deps = {
      patchStatus: vi.fn(patch),
      refetchAgents: vi.fn(),
      schedule: (run: () => void, delayMs: number) => setTimeout(run, delayMs),
    }
    return { deps, updateAgentStatus: createAgentStatusChange(deps) }
  }

  it('resolves once the request succeeded and fetches the agents again 1.5 s later', async () => {
    const { deps, updateAgentStatus } = changer(() => Promise.resolve({}))
    await updateAgentStatus('agent-1', 'On Break', 'SUPERVISOR')
    expect(deps.patchStatus).toHaveBeenCalledExactlyOnceWith('agent-1', 'On Break', 'SUPERVISOR')
    expect(deps.refetchAgents).not.toHaveBeenCalled()
    vi.advanceTimersByTime(SUPERVISOR_REFETCH_DELAY_MS - 1)
    expect(deps.refetchAgents).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(deps.refetchAgents).toHaveBeenCalledOnce()
  })

  it("rejects with the request's error and fetches nothing when the request fails", async () => {
    const failure = new Error('503')
    const { deps, updateAgentStatus } = changer(() => Promise.reject(failure))
    await expect(updateAgentStatus('agent-1', 'Available', 'SUPERVISOR')).rejects.toBe(failure)
    vi.advanceTimersByTime(10 * SUPERVISOR_REFETCH_DELAY_MS)
    expect(deps.refetchAgents).not.toHaveBeenCalled()
  })
})

describe("a supervisor's status change against the development back end", () => {
  const { backend, run, signIn } = useStoreTestBed()
  const WAIT = { timeout: 8000 }
  beforeEach(() => backend.store.agentStatuses.clear())

  it('sends the status with the supervisor comment, and the list shows it only after the refetch', async () => {
    signIn('dave')
    const carol = backend.store.findUserByUsername('carol')!.agentUuid!
    backend.store.agentStatuses.set(carol, 'Available')
    // Polling far apart: only the fetch after the change can bring it in time.
    const scope = effectScope()
    const { _agents } = run(() => scope.run(() => useAgents(true, 600_000)))!
    await vi.waitFor(() => expect(_agents.value?.get(carol)?.status).toBe('Available'), WAIT)
    const store = run(() => useSupervisorAgentStore())

    await store.updateAgentStatus(carol, 'On Break', 'SUPERVISOR')

    expect(backend.store.agentStatuses.get(carol)).toBe('On Break')
    expect(backend.store.callCenter.agent(carol)).toMatchObject({
      downtimeReason: 'BREAK',
      downtimeComment: 'SUPERVISOR',
    })
    const cached = () => queryClient.getQueryData<AgentMap>([AGENTS_QUERY_KEY])?.get(carol)
    expect(cached()?.status).toBe('Available')
    await vi.waitFor(
      () => expect(cached()).toMatchObject({ status: 'On Break', downtimeComment: 'SUPERVISOR' }),
      WAIT,
    )
    scope.stop()
  })

  it('rejects when the service refuses, and leaves the list alone', async () => {
    signIn('dave')
    const carol = backend.store.findUserByUsername('carol')!.agentUuid!
    const path = `/vekapi/v2/settings/call-center/agents/${carol}/status`
    await backend.failNext('PATCH', path, 500)
    const store = run(() => useSupervisorAgentStore())
    await expect(store.updateAgentStatus(carol, 'Logged Out', 'SUPERVISOR')).rejects.toThrow()
    expect(backend.requestsTo(path, 'PATCH')).toHaveLength(1)
    expect(backend.store.agentStatuses.get(carol)).toBeUndefined()
  })
})
