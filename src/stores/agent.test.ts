import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { AGENTS_QUERY_KEY } from '@/api/callCenterAgents'
import { useAgents } from '@/composables/useAgents'
import { useEndDowntimeMutation, useSetAgentIdleMutation } from '@/composables/useAgentMutations'
import type { AgentMap } from '@/data/callCenterAgent'
import { queryClient } from '@/plugins/queryClient'
import { useStoreTestBed } from '@/testing/useStoreTestBed'
import { useAgentStore } from './agent'
import { useNotificationStore } from './notification'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const { backend, run, signIn } = useStoreTestBed()
const AGENTS = '/vekapi/v2/settings/call-center/agents'
const WAIT = { timeout: 8000 }

async function ownAgentOf(username: string) {
  signIn(username)
  const store = run(() => useAgentStore())
  const agentUuid = backend.store.findUserByUsername(username)!.agentUuid!
  await vi.waitFor(() => expect(store._agent?.uuid).toBe(agentUuid), WAIT)
  return { store, agentUuid }
}

beforeEach(() => backend.store.agentStatuses.clear())

const cachedAgent = (agentUuid: string) =>
  queryClient.getQueryData<AgentMap>([AGENTS_QUERY_KEY])?.get(agentUuid)

describe('the own agent', () => {
  it('is never fetched for a user without an agent id', async () => {
    signIn('bob')
    const store = run(() => useAgentStore())
    await new Promise((resolve) => setTimeout(resolve, 300))
    expect(backend.requestsTo(AGENTS, 'GET')).toHaveLength(0)
    expect(store._agent).toBeUndefined()
    expect(store._wrapUpActive).toBe(false)
  })

  it('comes from the agents list, and a break in a domain hiding break reasons caches no comment', async () => {
    backend.store.tenant.domainOptions = {
      ...backend.store.tenant.domainOptions,
      showCurrentBreakReason: false,
    }
    const { store, agentUuid } = await ownAgentOf('carol')
    expect(store._agent).toMatchObject({ name: 'Carol Agent', status: 'Logged Out' })
    await vi.waitFor(() => expect(queryClient.getQueryData(['domainOptions'])).toBeDefined(), WAIT)

    store.updateOwnAgentStatus('On Break', 'MEETING')

    await vi.waitFor(
      () => expect(store._agent).toMatchObject({ status: 'On Break', downtimeReason: 'BREAK' }),
      WAIT,
    )
    expect(store._agent?.downtimeComment).toBeNull()
    await vi.waitFor(() => expect(backend.store.agentStatuses.get(agentUuid)).toBe('On Break'), WAIT)
    expect(backend.store.callCenter.agent(agentUuid).downtimeComment).toBe('MEETING')
  })

  it('goes back to the list as it was when the status change fails, silently', async () => {
    const { store } = await ownAgentOf('carol')
    await backend.failNext('PATCH', `${AGENTS}/${store._agent!.uuid}/status`, 500)
    store.updateOwnAgentStatus('Available')
    await vi.waitFor(
      () => expect(backend.requestsTo(`${AGENTS}/${store._agent!.uuid}/status`)).toHaveLength(1),
      WAIT,
    )
    await vi.waitFor(() => expect(store._agent?.status).toBe('Logged Out'), WAIT)
    expect(run(() => useNotificationStore()).snackbar).toBeNull()
  })

  it('mirrors the wrap-up start at once and ends it with ready for calls', async () => {
    const { store, agentUuid } = await ownAgentOf('carol')
    const scope = effectScope()
    const { setIdle, endDowntime } = run(() =>
      scope.run(() => ({ setIdle: useSetAgentIdleMutation(), endDowntime: useEndDowntimeMutation() })),
    )!
    backend.store.callCenter.queueCall(agentUuid, 'ended', { automatic: false, timerSeconds: 0 })

    await setIdle.mutateAsync({ agentUuid, downtimeEnd: null })
    expect(store._wrapUpActive).toBe(true)
    expect(store._agent).toMatchObject({ state: 'Idle', downtimeEnd: null })
    expect(run(() => useNotificationStore()).snackbar).toMatchObject({ variant: 'info', timeout: 7000 })
    expect(backend.requestsTo(`${AGENTS}/${agentUuid}/downtime/end`)).toHaveLength(0)

    await endDowntime.mutateAsync({ agentUuid })
    expect(store._wrapUpActive).toBe(false)
    expect(store._agent?.state).toBe('Waiting')
    expect(run(() => useNotificationStore()).snackbar).toMatchObject({ variant: 'success' })
    expect(backend.store.callCenter.agent(agentUuid).downtimeReason).toBeNull()
    scope.stop()
  })

  it("puts the wrap-up back and shows the service's message when ready for calls fails", async () => {
    const { store, agentUuid } = await ownAgentOf('carol')
    const scope = effectScope()
    const { setIdle, endDowntime } = run(() =>
      scope.run(() => ({ setIdle: useSetAgentIdleMutation(), endDowntime: useEndDowntimeMutation() })),
    )!
    await setIdle.mutateAsync({ agentUuid, downtimeEnd: null })
    // The service's own record says the agent is in no downtime: it answers 409 with a message.
    await expect(endDowntime.mutateAsync({ agentUuid })).rejects.toBeDefined()
    expect(store._wrapUpActive).toBe(true)
    expect(cachedAgent(agentUuid)?.downtimeReason).toBe('WRAP_UP')
    expect(run(() => useNotificationStore()).snackbar).toMatchObject({
      variant: 'error',
      message: 'The agent is not in downtime',
    })
    scope.stop()
  })
})

describe('polling the agents list', () => {
  it('runs one interval however many observers poll, and hands it on when the holder goes', async () => {
    await ownAgentOf('dave')
    const first = effectScope()
    const second = effectScope()
    run(() => first.run(() => useAgents(true)))
    run(() => second.run(() => useAgents(true)))
    const intervals = () =>
      queryClient
        .getQueryCache()
        .find({ queryKey: [AGENTS_QUERY_KEY] })!
        .observers.map((observer) => observer.options.refetchInterval)
        .filter((interval) => interval !== false && interval !== undefined)
    await vi.waitFor(() => expect(intervals()).toEqual([5000]), WAIT)
    first.stop()
    second.stop()
    // The store's own observer polls on.
    await vi.waitFor(() => expect(intervals()).toEqual([5000]), WAIT)
  })
})
