import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref, shallowRef } from 'vue'
import { useCallSummaryCompletionNotifier } from '@/composables/useCallSummaryCompletionNotifier'
import type { TrackedSummary } from '@/data/callSummary'
import { i18n } from '@/plugins/i18n'
import { useNotificationStore } from '@/stores/notification'
import { useStoreTestBed } from '@/testing/useStoreTestBed'
import { startCallSummaryProcessing, useCallSummary, useCcqSummaryAccess } from './callSummaries'
import { useDeleteCallSummaryMutation } from '@/composables/useCallSummaryDeletion'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const { backend, run, signIn } = useStoreTestBed()
beforeEach(() => {
  i18n.global.locale.value = 'en'
})
const ACCESS = '/vekapi/v2/halden-ai/call-summaries/ccq/access'
const WAIT = { timeout: 10_000, interval: 50 }
const SEEDED_READY = '00000000-0000-4000-d000-000000000001'
const SEEDED_NO_SUMMARY = '00000000-0000-4000-d000-000000000002'

function inScope<T>(composable: () => T): { result: T; stop: () => void } {
  const scope = effectScope()
  const result = run(() => scope.run(composable))!
  return { result, stop: () => scope.stop() }
}

describe('the call-center summary access check', () => {
  it('sends nothing for an empty list, and names only the summaries the user may open', async () => {
    signIn('carol')
    const uuids = ref<string[]>([])
    const { result, stop } = inScope(() => useCcqSummaryAccess(uuids, true))
    await new Promise((resolve) => setTimeout(resolve, 200))
    expect(backend.requestsTo(ACCESS)).toHaveLength(0)
    expect(result.canViewSummary(SEEDED_READY)).toBe(false)

    uuids.value = [SEEDED_READY, SEEDED_NO_SUMMARY]
    await vi.waitFor(() => expect(result.canViewSummary(SEEDED_READY)).toBe(true), WAIT)
    expect(result.canViewSummary(SEEDED_NO_SUMMARY)).toBe(false)
    expect(backend.requestsTo(ACCESS)).toHaveLength(1)
    stop()
  })

  it('opens nothing while the check fails', async () => {
    signIn('carol')
    await backend.failNext('POST', ACCESS, 500, 10)
    const { result, stop } = inScope(() => useCcqSummaryAccess([SEEDED_READY], true))
    await vi.waitFor(() => expect(backend.requestsTo(ACCESS).length).toBeGreaterThan(0), WAIT)
    await new Promise((resolve) => setTimeout(resolve, 300))
    expect(result.canViewSummary(SEEDED_READY)).toBe(false)
    stop()
  })
})

describe('a summary', () => {
  it('is polled while it is worked on and deleted once final, with the snackbars of both outcomes', async () => {
    signIn('bob')
    backend.store.callCenter.summaryStepMs = 400
    const { uuid } = await run(() => startCallSummaryProcessing({ uuid: null }, 'personal'))
    const { result, stop } = inScope(() => ({
      summary: useCallSummary(uuid, 'personal'),
      remove: useDeleteCallSummaryMutation(),
    }))
    // A running summary may not be deleted: the service's message is shown.
    await expect(result.remove.mutateAsync({ cdrUuid: uuid, scope: 'personal' })).rejects.toBeDefined()
    const notifications = run(() => useNotificationStore())
    expect(notifications.snackbar).toMatchObject({
      variant: 'error',
      message: 'A summary can be deleted once it is finished',
    })
    // The first answer is PENDING; polling every 5 s brings it on to READY.
    await vi.waitFor(() => expect(result.summary.data.value?.status).toBe('READY'), {
      timeout: 25_000,
      interval: 100,
    })
    await result.remove.mutateAsync({ cdrUuid: uuid, scope: 'personal' })
    expect(notifications.snackbar).toMatchObject({ variant: 'success', message: 'Transcript deleted.' })
    stop()
  }, 40_000)
})

describe('the completion notifier', () => {
  it('announces a finished summary once with its View action and ends its tracking', async () => {
    signIn('bob')
    backend.store.callCenter.summaryStepMs = 300
    const { uuid } = await run(() => startCallSummaryProcessing({ uuid: null }, 'personal'))
    const tracked = shallowRef<TrackedSummary[]>([{ uuid, scope: 'personal' }])
    const granted = vi.fn()
    const { stop } = inScope(() =>
      useCallSummaryCompletionNotifier(tracked, {
        onConsentGranted: granted,
        onResolved: (done) => (tracked.value = tracked.value.filter((t) => t.uuid !== done)),
      }),
    )
    await vi.waitFor(() => expect(tracked.value).toEqual([]), { timeout: 25_000, interval: 100 })
    const notifications = run(() => useNotificationStore())
    expect(notifications.snackbar).toMatchObject({
      variant: 'success',
      message: 'Call summary is ready.',
      actionLabel: 'View',
    })
    expect(granted).toHaveBeenCalledWith(uuid)
    stop()
  }, 40_000)

  it('keeps asking for a tracked summary whose first fetches failed, and announces it once it answers', async () => {
    signIn('bob')
    backend.store.callCenter.summaryStepMs = 1
    const { uuid } = await run(() => startCallSummaryProcessing({ uuid: null }, 'personal'))
    // The first fetch and the query cache's three retries fail.
    await backend.failNext('GET', `/vekapi/v2/halden-ai/call-summaries/personal/${uuid}`, 503, 4)
    const tracked = shallowRef<TrackedSummary[]>([{ uuid, scope: 'personal' }])
    const resolved = vi.fn((done: string) => (tracked.value = tracked.value.filter((t) => t.uuid !== done)))
    const { stop } = inScope(() => useCallSummaryCompletionNotifier(tracked, { onResolved: resolved }))
    await vi.waitFor(() => expect(resolved).toHaveBeenCalledWith(uuid), { timeout: 30_000, interval: 200 })
    expect(run(() => useNotificationStore()).snackbar).toMatchObject({ message: 'Call summary is ready.' })
    expect(backend.requestsTo(`/vekapi/v2/halden-ai/call-summaries/personal/${uuid}`).length).toBeGreaterThan(
      4,
    )
    stop()
  }, 45_000)
})
