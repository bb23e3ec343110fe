import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, KeepAlive, nextTick, ref } from 'vue'
import { CALL_HISTORY_POLL_MS, CALL_HISTORY_QUERY_KEY } from '@/api/callHistory'
import { queryClient } from '@/api/queryClient'
import { V2_CALL_HISTORY } from '@/constants/endpoints'
import { eventually, signedInPinia, useSignedInMount } from '@/testing/mountSignedIn'
import type { RestBackend } from '@/testing/restBackend'
import { useTenantTestBed } from '@/testing/tenantTestBed'
import { useCallHistory } from './useCallHistory'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

let backend: RestBackend
useTenantTestBed((started) => (backend = started), {})
afterEach(() => {
  vi.useRealTimers()
})
const mounted = useSignedInMount()

const HistoryPage = {
  name: 'HistoryPage',
  setup() {
    const history = useCallHistory()
    return () =>
      h(
        'ol',
        { 'data-loading': history.isLoading.value },
        history.data.value.map((entry) => h('li', entry.uuid)),
      )
  },
}
const Other = { render: () => h('p') }

describe('the call history of a page kept hidden', () => {
  it('is not polled while hidden, and loads again as the page shows again', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const current = ref<'history' | 'other'>('history')
    const wrapper = mounted.mount(
      {
        render: () =>
          h(KeepAlive, { include: ['HistoryPage'] }, [h(current.value === 'history' ? HistoryPage : Other)]),
      },
      signedInPinia(backend, 'alice'),
    )
    const loads = () => backend.requestsTo(`/vekapi${V2_CALL_HISTORY}`, 'GET').length
    // The answer is in and handled (a poll meanwhile would join the load under way): the back end
    // counting the request is not enough, its answer may still be on its way to the page.
    const answered = (count: number) =>
      eventually(() => {
        expect(loads()).toBe(count)
        expect(queryClient.isFetching({ queryKey: [CALL_HISTORY_QUERY_KEY] })).toBe(0)
        expect(wrapper.findAll('li').length).toBeGreaterThan(0)
        expect(wrapper.get('ol').attributes('data-loading')).toBe('false')
      })
    await answered(1)
    vi.advanceTimersByTime(CALL_HISTORY_POLL_MS)
    await answered(2)

    current.value = 'other'
    await nextTick()
    for (let poll = 0; poll < 3; poll++) {
      vi.advanceTimersByTime(CALL_HISTORY_POLL_MS)
      // A poll would be under way at once.
      expect(queryClient.isFetching({ queryKey: [CALL_HISTORY_QUERY_KEY] })).toBe(0)
      await flushPromises()
    }
    expect(loads()).toBe(2)

    current.value = 'history'
    await answered(3)
    vi.advanceTimersByTime(CALL_HISTORY_POLL_MS)
    await answered(4)
  })
})

describe('the call history of a page', () => {
  it('keeps the entries a reload left as they were: only a new call is made anew', async () => {
    const alice = backend.store.findUserByUsername('alice')!
    const entry = (uuid: string, startEpoch: number) => ({
      userUuid: alice.uuid,
      uuid,
      number: '+4930999',
      direction: 'inbound' as const,
      missedCall: false,
      startEpoch,
      endEpoch: startEpoch + 60,
      hasVoicemailMessage: false,
      hasCallRecording: false,
      canViewCallSummary: false,
    })
    backend.store.tenant.callHistory = [entry('a', 1_900_000_000), entry('b', 1_900_000_100)]
    let data: ReturnType<typeof useCallHistory>['data'] | undefined
    const Page = {
      setup() {
        const history = useCallHistory()
        data = history.data
        return () =>
          h(
            'ol',
            history.data.value.map((item) => h('li', item.uuid)),
          )
      },
    }
    mounted.mount(Page, signedInPinia(backend, 'alice'))
    await eventually(() => expect(data?.value.map((item) => item.uuid)).toEqual(['a', 'b']))
    const [a, b] = data!.value

    backend.store.tenant.callHistory.push(entry('c', 1_900_000_200))
    await queryClient.invalidateQueries({ queryKey: [CALL_HISTORY_QUERY_KEY] })
    await eventually(() => expect(data?.value.map((item) => item.uuid)).toEqual(['a', 'b', 'c']))
    expect(data!.value[0]).toBe(a)
    expect(data!.value[1]).toBe(b)
  })
})
