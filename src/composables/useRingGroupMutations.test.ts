import { describe, expect, it, vi } from 'vitest'
import { queryClient } from '@/api/queryClient'
import { queryKeys } from '@/api/queryKeys'
import { RING_GROUPS_QUERY_KEY } from '@/api/ringGroups'
import { useCallCenterQueues, useRingGroups } from '@/api/routingTargets'
import type { AdminCallCenterQueue } from '@/data/adminCallCenterQueue'
import { buildNewRingGroup, type RingGroup } from '@/data/ringGroup'
import { useNotificationStore } from '@/stores/notification'
import { inQueryContext } from '@/testing/inQueryContext'
import { useSignedInPhonebookTestBed } from '@/testing/phonebookTestBed'
import { useDeleteCallCenterMutation, useUpdateCallCenterQueueMutation } from './useCallCenterQueueMutations'
import {
  useCreateRingGroupMutation,
  useDeleteRingGroupMutation,
  useUpdateRingGroupMutation,
} from './useRingGroupMutations'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const { backend } = useSignedInPhonebookTestBed()
const SALES = '00000000-0000-4000-b000-000000000001'
const SUPPORT = '00000000-0000-4000-c000-000000000001'

const cachedGroups = () => queryClient.getQueryData<RingGroup[]>(RING_GROUPS_QUERY_KEY) ?? []
const cachedQueues = () =>
  queryClient.getQueryData<AdminCallCenterQueue[]>(queryKeys.adminCallCenterQueues()) ?? []

async function loadedGroups(): Promise<RingGroup[]> {
  const groups = inQueryContext(() => useRingGroups())
  await vi.waitFor(() => expect(groups.isSuccess.value).toBe(true), { timeout: 5000 })
  return cachedGroups()
}

async function loadedQueues(): Promise<AdminCallCenterQueue[]> {
  const queues = inQueryContext(() => useCallCenterQueues())
  await vi.waitFor(() => expect(queues.isSuccess.value).toBe(true), { timeout: 5000 })
  return cachedQueues()
}

const refusal = (message?: string) => ({
  status: 400,
  body: JSON.stringify(message ? { message } : {}),
  delayMs: 300,
})

describe('ring-group changes', () => {
  it('shows an update at once, puts the list back on a refusal and shows the server text', async () => {
    const before = await loadedGroups()
    const sales = before.find((group) => group.uuid === SALES)!
    await backend.answerNext('PUT', `/vekapi/v2/settings/ring-groups/${SALES}`, refusal('Extension taken'))
    const update = inQueryContext(() => useUpdateRingGroupMutation())

    const outcome = update.mutateAsync({ ...sales, name: 'Renamed' }).catch(() => 'rejected')
    await vi.waitFor(() => expect(cachedGroups().find((group) => group.uuid === SALES)?.name).toBe('Renamed'))
    expect(await outcome).toBe('rejected')
    expect(cachedGroups()).toEqual(before)
    expect(useNotificationStore().snackbar).toMatchObject({ variant: 'error', message: 'Extension taken' })
  })

  it('sends the whole record to its path and keeps the fields it does not edit', async () => {
    const [sales] = await loadedGroups()
    await inQueryContext(() => useUpdateRingGroupMutation()).mutateAsync({ ...sales!, enabled: false })
    const [request] = backend.requestsTo(`/vekapi/v2/settings/ring-groups/${SALES}`, 'PUT')
    expect(request!.body).toEqual({ ...sales, enabled: false })
    expect(cachedGroups().find((group) => group.uuid === SALES)?.enabled).toBe(false)
    expect(useNotificationStore().snackbar).toMatchObject({ variant: 'success' })
  })

  it('brings a deleted group back at its place when the delete fails, with the fallback text', async () => {
    const before = await loadedGroups()
    await backend.answerNext('DELETE', `/vekapi/v2/settings/ring-groups/${SALES}`, refusal())
    const remove = inQueryContext(() => useDeleteRingGroupMutation())
    const outcome = remove.mutateAsync(SALES).catch(() => 'rejected')
    await vi.waitFor(() => expect(cachedGroups().map((group) => group.uuid)).not.toContain(SALES))
    expect(await outcome).toBe('rejected')
    expect(cachedGroups()).toEqual(before)
    expect(useNotificationStore().snackbar).toMatchObject({
      variant: 'error',
      message: 'A problem occurred while deleting the ring group',
    })
  })

  it('creates by POST and resolves once the list holds the new group', async () => {
    await loadedGroups()
    const group = {
      ...buildNewRingGroup(),
      name: 'Night line',
      extension: '530',
      destinations: [{ uuid: '', number: '201', delay: 0, timeout: 30, prompt: false, enabled: true }],
    }
    await inQueryContext(() => useCreateRingGroupMutation()).mutateAsync(group)
    expect(cachedGroups().map((entry) => entry.name)).toContain('Night line')
  })
})

describe('call-center queue changes', () => {
  it('updates by PUT to the collection, shown at once and put back on a refusal', async () => {
    const before = await loadedQueues()
    const support = before.find((queue) => queue.uuid === SUPPORT)!
    await backend.answerNext('PUT', '/vekapi/v2/settings/call-center/queues', refusal())
    const update = inQueryContext(() => useUpdateCallCenterQueueMutation())
    const outcome = update.mutateAsync({ data: { ...support, name: 'Helpdesk' } }).catch(() => 'rejected')
    await vi.waitFor(() =>
      expect(cachedQueues().find((queue) => queue.uuid === SUPPORT)?.name).toBe('Helpdesk'),
    )
    expect(await outcome).toBe('rejected')
    expect(cachedQueues()).toEqual(before)
    expect(backend.requestsTo('/vekapi/v2/settings/call-center/queues', 'PUT')).toHaveLength(1)
    expect(useNotificationStore().snackbar).toMatchObject({
      variant: 'error',
      message: 'Problem occurred while editing the queue',
    })
  })

  it('deletes by the uuid in the path', async () => {
    await loadedQueues()
    await inQueryContext(() => useDeleteCallCenterMutation()).mutateAsync({ uuid: SUPPORT })
    expect(cachedQueues().map((queue) => queue.uuid)).not.toContain(SUPPORT)
    expect(backend.store.tenant.queues?.some((queue) => queue.uuid === SUPPORT)).toBe(false)
  })
})
