import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { VueQueryPlugin } from '@tanstack/vue-query'
import { createPinia } from 'pinia'
import { createApp, defineComponent, nextTick, type App } from 'vue'
import type { Router } from 'vue-router'
import { LOGGED_IN_USER_QUERY_KEY } from '@/api/users'
import { resetCallEngineSeams } from '@/composables/callEngineSeams'
import type { ToastEvent, ToastWindowSync } from '@/data/toastWindows'
import { queryClient } from '@/plugins/queryClient'
import { useCallStore } from '@/stores/call'
import { fakeSession } from '@/testing/fakeCallSession'
import { createEnglish } from '@/testing/mountWithKit'
import { callPagesRouter } from '@/testing/testRouter'
import { useDesktopNotifications } from './useDesktopNotifications'

const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0 Electron/45.8.2 Safari/537.36'

let app: App
let i18n: ReturnType<typeof createEnglish>
let router: Router
let synced: ToastWindowSync[][]
let emit: (event: ToastEvent) => void
const removed = vi.fn()

beforeEach(async () => {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(DESKTOP_UA)
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  synced = []
  ;(globalThis as { vekPhoneApi?: unknown }).vekPhoneApi = {
    syncToasts: async (list: ToastWindowSync[]) => void synced.push(list),
    onToastEvent: (listener: (event: ToastEvent) => void) => {
      emit = listener
      return removed
    },
  }
  queryClient.setQueryData([LOGGED_IN_USER_QUERY_KEY], {
    uuid: 'u-1',
    permissionGroups: [],
    extension: { extension: '200' },
  })
  router = await callPagesRouter()
  // The logged-in layout starts the mirror in its setup, and ends it when it unmounts.
  const Layout = defineComponent({
    setup() {
      useDesktopNotifications()
      return () => null
    },
  })
  app = createApp(Layout)
  app.use(createPinia())
  app.use(VueQueryPlugin, { queryClient })
  app.use(router)
  i18n = createEnglish()
  app.use(i18n)
})

afterEach(() => {
  queryClient.clear()
  resetCallEngineSeams()
  delete (globalThis as { vekPhoneApi?: unknown }).vekPhoneApi
  vi.restoreAllMocks()
})

describe('useDesktopNotifications', () => {
  it('lists a ringing call with English labels and declines it from its toast', async () => {
    app.mount(document.createElement('div'))
    const calls = app.runWithContext(() => useCallStore())
    const session = fakeSession(true, { headers: {} })
    const call = calls.createNewCall(session, true, [], undefined)
    calls.addCall(call)
    await nextTick()
    await nextTick()
    const last = synced.at(-1)!
    expect(last.map((entry) => entry.id)).toEqual([call.callId])
    expect(last[0]!.data).toMatchObject({
      kind: 'call',
      labels: { title: 'Incoming call', accept: 'Accept', reject: 'Reject' },
    })
    expect(last[0]!.data.kind === 'call' && 'contact' in last[0]!.data.caller).toBe(false)
    // Every open toast shows the new language's texts.
    i18n.global.locale.value = 'de'
    await nextTick()
    expect(synced.at(-1)![0]!.data.labels.title).toBe('Eingehender Anruf')
    const end = vi.spyOn(calls, 'end')
    emit({ type: 'response', callId: call.callId, accepted: false })
    expect(end).toHaveBeenCalledWith(expect.objectContaining({ callId: call.callId }), 'NOTIFICATION')
    emit({ type: 'response', callId: 'gone', accepted: true })
    expect(end).toHaveBeenCalledTimes(1)
    app.unmount()
    expect(removed).toHaveBeenCalled()
    expect(synced.at(-1)).toEqual([])
  })
})
