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
