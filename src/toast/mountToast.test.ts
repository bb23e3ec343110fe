import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { ToastAction, ToastApi, ToastData } from '@/data/toastWindows'
import { createKit } from '@/testing/mountWithKit'
import { mountToast } from './mountToast'

const party = (name: string | null, number = '0301') => ({
  avatarSrc: null,
  number,
  name,
  initials: null,
  badge: null,
})
const call = (name: string | null, accept = 'Accept'): ToastData => ({
  kind: 'call',
  caller: party(name),
  labels: { title: 'Incoming call', accept, reject: 'Reject' },
})
const pickup: ToastData = {
  kind: 'pickup',
  calls: [{ callId: 'p1', groupName: 'sales', caller: party('Ann'), destination: party('Bob', '12') }],
  labels: { title: 'Pickup', groupName: 'Group name' },
}

function fakeApi(answer: () => Promise<ToastData | null>) {
  let listener: ((data: ToastData) => void) | undefined
  const sent: ToastAction[] = []
  const api: ToastApi = {
    getData: answer,
    onDataUpdated: (callback) => {
      listener = callback
      return () => {}
    },
    send: (action) => void sent.push(action),
  }
  return { api, sent, update: (data: ToastData) => listener!(data) }
}

function host(toastApi?: ToastApi) {
  document.body.innerHTML = '<div id="app"></div>'
  return { toastApi, document, close: vi.fn(), plugins: [createKit()] }
}
const text = (testId: string) => document.querySelector(`[data-testid="${testId}"]`)?.textContent?.trim()
const click = (testId: string) => (document.querySelector(`[data-testid="${testId}"]`) as HTMLElement).click()

afterEach(() => vi.restoreAllMocks())

describe('mountToast', () => {
  it('without a bridge closes its window', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const h = host()
    await mountToast(h)
    expect(h.close).toHaveBeenCalled()
  })

  it.each([
    { name: 'no data', answer: async () => null },
    { name: 'a failed request', answer: async () => Promise.reject(new Error('gone')) },
  ])('$name closes its window', async ({ answer }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const h = host(fakeApi(answer).api)
    await mountToast(h)
    expect(h.close).toHaveBeenCalled()
    expect(warn).toHaveBeenCalledWith('[toast] no call for this window, closing')
  })

  it('shows the call card, takes later updates and sends the choice', async () => {
    const bridge = fakeApi(async () => call('Ann'))
    const h = host(bridge.api)
    await mountToast(h)
    expect(document.title).toBe('Vek Halden')
    expect(text('desktop-toast-name')).toBe('Ann')
    bridge.update(call(null, 'Annehmen'))
    await nextTick()
    expect(text('desktop-toast-name')).toBeUndefined()
    expect(text('desktop-toast-accept')).toContain('Annehmen')
    click('desktop-toast-accept')
    click('desktop-toast-reject')
    expect(bridge.sent).toEqual([
      { type: 'response', accepted: true },
      { type: 'response', accepted: false },
    ])
    expect(h.close).not.toHaveBeenCalled()
  })

  it('an update that arrives while the request is pending wins over the answer', async () => {
    let answer!: (data: ToastData) => void
    const bridge = fakeApi(() => new Promise((resolve) => (answer = resolve)))
    const started = mountToast(host(bridge.api))
    bridge.update(call('Newer'))
    answer(call('Older'))
    await started
    expect(text('desktop-toast-name')).toBe('Newer')
  })

  it('the pickup list sends pickups of a call and the close', async () => {
    const bridge = fakeApi(async () => pickup)
    await mountToast(host(bridge.api))
    expect(document.querySelector('[data-call-id="p1"]')).not.toBeNull()
    ;(document.querySelector('[data-call-id="p1"] button') as HTMLElement).click()
    click('pickup-call-list-close')
    expect(bridge.sent).toEqual([{ type: 'pickup', callId: 'p1' }, { type: 'close' }])
  })
})
