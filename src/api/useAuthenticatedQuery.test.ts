import { VueQueryPlugin } from '@tanstack/vue-query'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, KeepAlive, nextTick, ref, type MaybeRefOrGetter } from 'vue'
import { queryClient } from '@/plugins/queryClient'
import { useSessionStore } from '@/stores/session'
import { inQueryContext, stopQueryContexts } from '@/testing/inQueryContext'
import { resetHttpClient } from './http/domainHttpClient'
import { useAuthenticatedQuery } from './useAuthenticatedQuery'
import { signInWithoutServer } from '@/testing/signInWithoutServer'

const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0 Electron/45.8.2 Safari/537.36'
function runQuery(enabled?: MaybeRefOrGetter<boolean | undefined>) {
  const queryFn = vi.fn(async () => 'data')
  inQueryContext(() =>
    useAuthenticatedQuery({ queryKey: ['probe'], queryFn, enabled, refetchInterval: 1000 }),
  )
  return { queryFn }
}

function logIn() {
  signInWithoutServer({ expiryDate: Math.floor(Date.now() / 1000) + 86_400 })
}

beforeEach(() => {
  setActivePinia(createPinia())
  resetHttpClient()
  queryClient.clear()
  useSessionStore()
})
afterEach(() => {
  stopQueryContexts()
  vi.restoreAllMocks()
})

describe('useAuthenticatedQuery', () => {
  it.each([
    ['logged out, no own rule', false, undefined, 0],
    ['logged in, no own rule', true, undefined, 1],
    ['logged in, enabled true', true, true, 1],
    ['logged in, enabled false', true, false, 0],
    ['logged in, a getter giving false', true, () => false, 0],
    ['logged out, enabled true', false, true, 0],
  ])('%s', async (_case, loggedIn, enabled, calls) => {
    if (loggedIn) logIn()
    const { queryFn } = runQuery(enabled)
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(queryFn).toHaveBeenCalledTimes(calls)
  })

  it('follows the session and the caller’s own reactive rule', async () => {
    const own = ref(false)
    const { queryFn } = runQuery(own)
    logIn()
    await nextTick()
    expect(queryFn).not.toHaveBeenCalled()
    own.value = true
    await vi.waitFor(() => expect(queryFn).toHaveBeenCalledTimes(1))
    await useSessionStore().logoutSession()
    await queryClient.invalidateQueries()
    expect(queryFn).toHaveBeenCalledTimes(1)
  })

  it('polls nothing for a page kept hidden, and polls again once it is shown', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    logIn()
    const queryFn = vi.fn(async () => 'data')
    const Page = {
      name: 'Page',
      setup() {
        useAuthenticatedQuery({ queryKey: ['kept'], queryFn, refetchInterval: 1000 })
        return () => h('p')
      },
    }
    const current = ref<'page' | 'other'>('page')
    const wrapper = mount(
      { render: () => h(KeepAlive, { include: ['Page'] }, [current.value === 'page' ? h(Page) : h('i')]) },
      { global: { plugins: [[VueQueryPlugin, { queryClient }]] } },
    )
    const callsAfter = async (ms: number) => {
      vi.advanceTimersByTime(ms)
      await vi.waitFor(() => expect(queryClient.isFetching({ queryKey: ['kept'] })).toBe(0))
      return queryFn.mock.calls.length
    }
    try {
      expect(await callsAfter(0)).toBe(1)
      expect(await callsAfter(1000)).toBe(2)
      current.value = 'other'
      await nextTick()
      expect(await callsAfter(5000)).toBe(2)
      current.value = 'page'
      await nextTick()
      expect(await callsAfter(1000)).toBe(3)
    } finally {
      wrapper.unmount()
      vi.useRealTimers()
    }
  })

  it.each([
    ['the desktop build', DESKTOP_UA, true],
    ['a browser', navigator.userAgent, false],
  ])('keeps interval refetches running in the background only in %s', (_case, agent, background) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent)
    logIn()
    runQuery()
    const observer = queryClient.getQueryCache().find({ queryKey: ['probe'] })?.observers[0]
    expect(observer?.options.refetchIntervalInBackground).toBe(background)
  })
})
