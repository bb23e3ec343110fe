import { SessionState } from 'sip.js'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { LOGGED_IN_USER_QUERY_KEY, USERS_QUERY_KEY } from '@/api/users'
import { registerCallEngineSeams, resetCallEngineSeams } from '@/composables/callEngineSeams'
import type { CallActionAgent } from '@/data/agentCallAction'
import type { CallRecord } from '@/data/call'
import { queryClient } from '@/plugins/queryClient'
import { i18n } from '@/plugins/i18n'
import { useCallStore } from '@/stores/call'
import { useNotificationStore } from '@/stores/notification'
import { fakeSession, type FakeSession } from '@/testing/fakeCallSession'
import { createStoreApp, type StoreApp } from '@/testing/mountStores'
import { useAgentCallActions } from './useAgentCallActions'

let storeApp: StoreApp
const scope = effectScope()
const run = <T>(callback: () => T): T => storeApp.app.runWithContext(callback)
const panelActions = () => run(() => scope.run(() => useAgentCallActions()))!

beforeEach(() => {
  storeApp = createStoreApp()
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  queryClient.setQueryData([LOGGED_IN_USER_QUERY_KEY], {
    uuid: 'u-1',
    permissionGroups: ['agent'],
    extension: { extension: '201' },
  })
  queryClient.setQueryData(
    [USERS_QUERY_KEY],
    [
      { uuid: 'u-1', contactUuid: 'c-1', permissionGroups: [], extension: { extension: '201' } },
      { uuid: 'u-2', contactUuid: 'c-2', permissionGroups: [], extension: { extension: '202' } },
      { uuid: 'u-3', contactUuid: 'c-3', permissionGroups: [] },
    ],
  )
  registerCallEngineSeams({ ownAgent: () => ({ uuid: 'a-1', status: 'Available' }) })
})
afterAll(() => scope.stop())
afterEach(() => {
  storeApp.dispose()
  resetCallEngineSeams()
  vi.restoreAllMocks()
})

const agent = (userUuid: string, agentActivity: string, extension?: string): CallActionAgent => ({
  userUuid,
  agentActivity,
  extension: extension ? { extension } : undefined,
})
const free = agent('u-2', 'AVAILABLE', '202')
const rows = [
  agent('u-1', 'AVAILABLE', '201'),
  free,
  agent('u-2', 'IN_QUEUE_CALL', '202'),
  agent('u-3', 'AVAILABLE'),
]

function call(incoming: boolean): CallRecord & { session: FakeSession } {
  const calls = run(() => useCallStore())
  const record = calls.createNewCall(fakeSession(incoming), incoming, incoming ? [] : undefined, undefined)
  calls.addCall(record)
  return record as CallRecord & { session: FakeSession }
}

describe('the call actions of the agents panel', () => {
  it('offer a forward only to a free other agent with an extension, once the call is no longer ringing', () => {
    const actions = panelActions()
    const shown = () => rows.map((row) => actions.callActionOf(row))
    expect(shown()).toEqual(['NONE', 'NONE', 'NONE', 'NONE'])
    const ringing = call(true)
    expect(shown()).toEqual(['NONE', 'NONE', 'NONE', 'NONE'])
    ringing.session.fake.report(SessionState.Establishing)
    expect(shown()).toEqual(['NONE', 'FORWARD', 'NONE', 'NONE'])
  })

  it('offer none while a warm-transfer target of the call is live, and again once it ended', () => {
    const actions = panelActions()
    const current = call(false)
    const target = call(false)
    current.transferTarget = target
    expect(actions.callActionOf(free)).toBe('NONE')
    target.hungup = true
    expect(actions.callActionOf(free)).toBe('FORWARD')
  })

  it('offer no forward and forward nothing while the console call is a listening call', async () => {
    const actions = panelActions()
    const cold = vi
      .spyOn(
        run(() => useCallStore()),
        'coldTransfer',
      )
      .mockResolvedValue(undefined)
    const listening = call(false)
    listening.eavesdrop = true
    expect(rows.map((row) => actions.callActionOf(row))).toEqual(['NONE', 'NONE', 'NONE', 'NONE'])
    await actions.forwardToAgent(free)
    expect(cold).not.toHaveBeenCalled()
  })

  it('forward the first call-center call to the extension the users list has for the agent', async () => {
    const actions = panelActions()
    const first = call(false)
    call(false)
    const cold = vi
      .spyOn(
        run(() => useCallStore()),
        'coldTransfer',
      )
      .mockResolvedValue(undefined)
    // The agent record's own extension is not the target: the users list is.
    await actions.forwardToAgent({ ...free, extension: { extension: '999' } })
    expect(cold).toHaveBeenCalledExactlyOnceWith(first, '202')
  })

  it('forward nothing without a target number, without a call or during a live warm transfer', async () => {
    const actions = panelActions()
    const cold = vi
      .spyOn(
        run(() => useCallStore()),
        'coldTransfer',
      )
      .mockResolvedValue(undefined)
    await actions.forwardToAgent(free)
    const current = call(false)
    await actions.forwardToAgent(agent('u-3', 'AVAILABLE'))
    await actions.forwardToAgent(agent('u-unknown', 'AVAILABLE', '209'))
    current.transferTarget = call(false)
    await actions.forwardToAgent(free)
    expect(cold).not.toHaveBeenCalled()
  })

  it('report a failed forward, and send one forward for a second press while it runs', async () => {
    i18n.global.locale.value = 'en'
    const actions = panelActions()
    const current = call(false)
    let refuse: (error: Error) => void = () => undefined
    const cold = vi
      .spyOn(
        run(() => useCallStore()),
        'coldTransfer',
      )
      .mockImplementationOnce(() => new Promise<void>((_resolve, reject) => (refuse = reject)))
      .mockResolvedValue(undefined)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const first = actions.forwardToAgent(free)
    await actions.forwardToAgent(free)
    expect(cold).toHaveBeenCalledExactlyOnceWith(current, '202')
    const notifications = run(() => useNotificationStore())
    expect(notifications.snackbar).toBeNull()
    refuse(new Error('transfer refused'))
    await first
    expect(notifications.snackbar).toMatchObject({
      message: i18n.global.t('call.transfer-failed'),
      variant: 'error',
    })
    // After the failure the call can be forwarded again.
    await actions.forwardToAgent(free)
    expect(cold).toHaveBeenCalledTimes(2)
  })
})
