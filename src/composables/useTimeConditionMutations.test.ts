import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useTimeConditions } from '@/api/timeConditions'
import { queryClient } from '@/api/queryClient'
import { queryKeys } from '@/api/queryKeys'
import type { TimeCondition } from '@/data/timeCondition'
import { useNotificationStore } from '@/stores/notification'
import { inQueryContext } from '@/testing/inQueryContext'
import { useSignedInPhonebookTestBed } from '@/testing/phonebookTestBed'
import { demoTimeConditions } from '../../dev-backend/src/seed/demoTimeConditions.ts'
import {
  useDeleteTimeConditionMutation,
  useSaveTimeConditionMutation,
  useUpdateTimeCondition,
} from './useTimeConditionMutations'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const { backend } = useSignedInPhonebookTestBed()
const PATH = '/vekapi/v2/settings/time-conditions'
const [OPENING, HOLIDAYS] = demoTimeConditions().map((record) => record.uuid) as [string, string]

beforeEach(() => {
  backend.store.admin.timeConditions = demoTimeConditions()
  backend.resetControl()
})

const cached = () => queryClient.getQueryData<TimeCondition[]>(queryKeys.timeConditions())
const cachedNames = () => (cached() ?? []).map((record) => record.name)

async function loadedList(): Promise<TimeCondition[]> {
  const list = inQueryContext(() => useTimeConditions())
  await vi.waitFor(() => expect(list.isSuccess.value).toBe(true), { timeout: 5000 })
  return cached()!
}

const failNext = (method: string, path: string, message?: string) =>
  backend.answerNext(method, path, {
    status: 500,
    body: JSON.stringify(message ? { message } : {}),
    delayMs: 200,
  })

describe('time-condition changes', () => {
  it('updates by PUT to the collection with the whole record, its uuid and unknown members in the body', async () => {
    const [first] = await loadedList()
    const sent = {
      ...structuredClone(first!),
      name: 'Office hours',
      routingHint: 'kept',
    } as TimeCondition & {
      uuid: string
    }
    await inQueryContext(() => useUpdateTimeCondition()).mutateAsync({ data: sent })

    const [put] = backend.requestsTo(PATH, 'PUT')
    expect(put?.url).toBe(PATH)
    expect(put?.body).toEqual(sent)
    expect(cachedNames()[0]).toBe('Office hours')
    expect(backend.store.admin.timeConditions?.[0]).toMatchObject({ routingHint: 'kept' })
    expect(useNotificationStore().snackbar).toMatchObject({
      variant: 'success',
      message: 'The time condition has been saved.',
    })
  })

  it('shows an edit at once and puts the list from before back when the server refuses it', async () => {
    const before = structuredClone(await loadedList())
    await failNext('PUT', PATH, 'Extension 999 is unknown')
    const update = inQueryContext(() => useUpdateTimeCondition())
    const outcome = update
      .mutateAsync({ data: { ...before[1]!, uuid: HOLIDAYS, name: 'Easter' } })
      .catch(() => 'refused')

    await vi.waitFor(() => expect(cachedNames()).toEqual(['Opening hours', 'Easter']))
    expect(await outcome).toBe('refused')
    expect(cached()).toEqual(before)
    expect(useNotificationStore().snackbar).toMatchObject({
      variant: 'error',
      message: 'Extension 999 is unknown',
    })
  })

  it('deletes by the uuid in the path and brings a refused delete back at its place', async () => {
    const before = structuredClone(await loadedList())
    await failNext('DELETE', `${PATH}/${OPENING}`)
    const remove = inQueryContext(() => useDeleteTimeConditionMutation())
    const outcome = remove.mutateAsync({ uuid: OPENING }).catch(() => 'refused')

    await vi.waitFor(() => expect(cachedNames()).toEqual(['Christmas holidays']))
    expect(await outcome).toBe('refused')
    expect(cached()).toEqual(before)
    // Without a server text the operation's own message shows.
    expect(useNotificationStore().snackbar).toMatchObject({
      variant: 'error',
      message: 'The time condition could not be deleted.',
    })

    await remove.mutateAsync({ uuid: OPENING })
    expect(backend.requestsTo(`${PATH}/${OPENING}`, 'DELETE')).toHaveLength(2)
    expect(cachedNames()).toEqual(['Christmas holidays'])
  })

  it('creates by POST and resolves once the list has been read again with the new record', async () => {
    await loadedList()
    const { uuid: _uuid, ...copy } = structuredClone(cached()![1]!)
    await inQueryContext(() => useSaveTimeConditionMutation()).mutateAsync({
      data: { ...copy, name: 'New Year' },
    })

    expect(backend.requestsTo(PATH, 'POST')[0]?.body).toEqual({ ...copy, name: 'New Year' })
    expect(cachedNames()).toEqual(['Opening hours', 'Christmas holidays', 'New Year'])
    expect(useNotificationStore().snackbar).toMatchObject({ variant: 'success' })
  })
})
