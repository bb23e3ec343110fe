import { VueQueryPlugin } from '@tanstack/vue-query'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive, shallowRef } from 'vue'
import type { CallRecord } from '@/data/call'
import { queryClient } from '@/plugins/queryClient'
import { useNotificationStore } from '@/stores/notification'
import { createEnglish, createKit } from '@/testing/mountWithKit'
import AddContactModal from '@/components/call/AddContactModal.vue'
import CallPanelActive from './CallPanelActive.vue'

const calls = shallowRef<CallRecord[]>([])
const ringing = (call: CallRecord) => call.incoming && call.sessionState === 'Initial'
const callStore = {
  get getCalls() {
    return calls.value
  },
  displayOptions: (call: CallRecord) => ({
    callcenter: call.destinationNumber !== 'not-mine',
    switchboard: false,
  }),
  isIncomingRinging: ringing,
  callMembers: (call: CallRecord | undefined) => (call ? [{ number: `n-${call.callId}`, call }] : []),
  acceptIncoming: vi.fn(async (call: CallRecord) => {
    call.sessionState = 'Established'
  }),
  end: vi.fn(async () => undefined),
  setHold: vi.fn(async (call: CallRecord, hold: boolean) => {
    call.holding = hold
  }),
  setMute: vi.fn((call: CallRecord, mute: boolean) => {
    call.muted = mute
  }),
  coldTransfer: vi.fn(async () => undefined),
  startWarmTransfer: vi.fn(async () => undefined),
  canCompleteWarmTransfer: vi.fn(() => false),
  completeWarmTransfer: vi.fn(async () => undefined),
  toggleCallSummaryRequest: vi.fn(async () => undefined),
}
vi.mock('@/stores/call', () => ({ useCallStore: () => callStore }))
vi.mock('@/stores/phone', () => ({
  usePhoneStore: () => ({
    getSession: (id: string) => calls.value.find((c) => c.callId.toLowerCase() === id.toLowerCase()),
  }),
}))

function record(callId: string, fields: Partial<CallRecord> = {}): CallRecord {
  return reactive({
    callId,
    incoming: true,
    sessionState: 'Established',
    session: { state: 'Established' },
    holding: false,
    muted: false,
    eavesdrop: false,
    hungup: false,
    reconnecting: false,
    transferTarget: undefined,
    destinationNumber: '600',
    initialStartTime: Math.floor(Date.now() / 1000),
    establishedStartTime: Math.floor(Date.now() / 1000),
    summaryRequested: false,
    summaryKept: false,
    consentStatus: undefined,
    ...fields,
  }) as unknown as CallRecord
}

let wrapper: VueWrapper | undefined
async function panel() {
  wrapper = mount(CallPanelActive, {
    props: { panelType: 'callcenter' },
    attachTo: document.body,
    global: { plugins: [createKit(), createEnglish(), createPinia(), [VueQueryPlugin, { queryClient }]] },
  })
  await flushPromises()
  return wrapper
}

const lines = () =>
  wrapper!.findAll('[data-testid="call-display"]').map((line) => ({
    line: line.attributes('data-line'),
    action: line.attributes('data-action'),
    number: line.find('[data-testid="call-display-number"]').text(),
  }))
const button = (testId: string) =>
  wrapper!.find(`[data-testid="${testId}"] button, button[data-testid="${testId}"]`)

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers({ shouldAdvanceTime: true })
  calls.value = []
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('the call panel', () => {
  it('without a qualifying call shows only that no one is waiting', async () => {
    calls.value = [
      record('other', { destinationNumber: 'not-mine' }),
      record('ended', { sessionState: 'Terminated' }),
    ]
    await panel()
    expect(wrapper!.get('[data-testid="call-panel-empty"]').text()).toBe(
      'No one is waiting. Everyone is happy.',
    )
    expect(lines()).toEqual([])
  })

  it('offers a ringing call for accepting with the controls off, then locks hangup for 3 s', async () => {
    calls.value = [record('c1', { sessionState: 'Initial' })]
    await panel()
    expect(lines()).toEqual([{ line: 'first', action: 'accept', number: 'n-c1' }])
    for (const control of [
      'call-panel-mute',
      'call-panel-hold',
      'call-panel-warm-transfer',
      'call-panel-cold-transfer',
    ]) {
      expect(button(control).attributes('disabled'), control).toBeDefined()
    }
    await button('call-display-accept').trigger('click')
    await flushPromises()
    expect(callStore.acceptIncoming).toHaveBeenCalledWith(calls.value[0])
    expect(lines()[0]!.action).toBe('hangup')
    expect(button('call-display-hangup').attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(2900)
    expect(button('call-display-hangup').attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(200)
    expect(button('call-display-hangup').attributes('disabled')).toBeUndefined()
    expect(button('call-panel-mute').attributes('disabled')).toBeUndefined()
  })

  it('shows a second ringing call with its own accept button instead of hiding it', async () => {
    calls.value = [record('c1'), record('c2', { sessionState: 'Initial' })]
    await panel()
    expect(lines()).toEqual([
      { line: 'first', action: 'hangup', number: 'n-c1' },
      { line: 'waiting', action: 'accept', number: 'n-c2' },
    ])
    calls.value = [calls.value[1]!]
    await flushPromises()
    expect(lines()).toEqual([{ line: 'first', action: 'accept', number: 'n-c2' }])
  })

  it('during a consultation shows the target first, switches and mutes both legs alike', async () => {
    const target = record('t1', { incoming: false })
    const caller = record('c1', { holding: true, transferTarget: target, muted: true })
    calls.value = [caller, target]
    await panel()
    expect(lines()).toEqual([
      { line: 'first', action: 'hangup', number: 'n-t1' },
      { line: 'second', action: 'switch', number: 'n-c1' },
    ])
    expect(button('call-panel-merge').attributes('disabled')).toBeDefined()
    expect(wrapper!.find('[data-testid="call-panel-warm-transfer"]').exists()).toBe(false)
    expect(wrapper!.find('[data-testid="call-panel-cold-transfer"]').exists()).toBe(false)

    await button('call-panel-mute').trigger('click')
    expect(callStore.setMute.mock.calls.map(([call, mute]) => [call.callId, mute])).toEqual([
      ['c1', false],
      ['t1', false],
    ])

    await button('call-display-switch').trigger('click')
    await flushPromises()
    expect(callStore.setHold.mock.calls.map(([call, hold]) => [call.callId, hold])).toEqual([
      ['c1', false],
      ['t1', true],
    ])
    expect(lines()).toEqual([
      { line: 'first', action: 'hangup', number: 'n-c1' },
      { line: 'second', action: 'switch', number: 'n-t1' },
    ])
  })

  it('a number chosen in the transfer dialog after the call ended changes nothing and closes it', async () => {
    calls.value = [record('c1')]
    await panel()
    await button('call-panel-cold-transfer').trigger('click')
    await flushPromises()
    expect(document.body.querySelector('[data-testid="add-contact-modal-title"]')?.textContent?.trim()).toBe(
      'Cold transfer',
    )
    calls.value = []
    await flushPromises()
    wrapper!.findComponent(AddContactModal).vm.$emit('onCall', '201')
    await flushPromises()
    expect(callStore.coldTransfer).not.toHaveBeenCalled()
    expect(document.body.querySelector('[data-testid="add-contact-modal-title"]')).toBeNull()
  })

  it('hold pressed twice sends one request, and its failure is reported', async () => {
    calls.value = [record('c1')]
    await panel()
    let refuse!: (error: Error) => void
    callStore.setHold.mockImplementationOnce(
      () =>
        new Promise<void>((_, reject) => {
          refuse = reject
        }),
    )
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await button('call-panel-hold').trigger('click')
    await button('call-panel-hold').trigger('click')
    expect(callStore.setHold).toHaveBeenCalledTimes(1)
    refuse(new Error('Hold re-INVITE rejected with 488'))
    await flushPromises()
    expect(useNotificationStore().snackbar).toMatchObject({
      message: 'The call could not be held or resumed.',
      variant: 'error',
    })
    expect(errors).toHaveBeenCalled()
    expect(button('call-panel-hold').attributes('disabled')).toBeUndefined()
  })
})
