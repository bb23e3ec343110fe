import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive, shallowRef } from 'vue'
import type { CallRecord } from '@/data/call'
import { CallModalType } from '@/data/callModalType'
import { CALL_ACTION_FAILURE, useInCallControls, type InCallControlsStore } from './useInCallControls'

function call(fields: Partial<CallRecord> = {}): CallRecord {
  return reactive({ holding: false, muted: false, hungup: false, ...fields }) as never
}

/** A promise settled by hand, so a test can press again while an operation is under way. */
function pending<T = void>() {
  let settle!: { resolve: (value: T) => void; reject: (error: Error) => void }
  const promise = new Promise<T>((resolve, reject) => {
    settle = { resolve, reject }
  })
  return { promise, ...settle }
}

function setUp() {
  const store = {
    setHold: vi.fn<InCallControlsStore['setHold']>(async () => undefined),
    setMute: vi.fn<InCallControlsStore['setMute']>(),
    coldTransfer: vi.fn<InCallControlsStore['coldTransfer']>(async () => undefined),
    startWarmTransfer: vi.fn<InCallControlsStore['startWarmTransfer']>(async () => call()),
    canCompleteWarmTransfer: vi.fn<InCallControlsStore['canCompleteWarmTransfer']>(() => true),
    completeWarmTransfer: vi.fn<InCallControlsStore['completeWarmTransfer']>(async () => undefined),
    addMember: vi.fn<InCallControlsStore['addMember']>(async () => undefined),
  } satisfies InCallControlsStore
  const failures: string[] = []
  const shown = shallowRef<CallRecord | undefined>(call())
  const held = shallowRef<CallRecord | undefined>(call())
  const controls = useInCallControls({
    call: shown,
    holdCall: held,
    transferTarget: () => undefined,
    store,
    reportFailure: (key) => failures.push(key),
  })
  return { store, failures, controls, shown, held }
}

type Setup = ReturnType<typeof setUp>

/** Each guarded control: how it is pressed, the store operation it runs and what a failure reports. */
const GUARDED: {
  name: string
  operation: 'setHold' | 'completeWarmTransfer' | 'coldTransfer' | 'startWarmTransfer' | 'addMember'
  busy: (c: Setup['controls']) => boolean
  press: (s: Setup) => Promise<void>
  failure: string
}[] = [
  {
    name: 'hold',
    operation: 'setHold',
    busy: (c) => c.holdChanging.value,
    press: ({ controls }) => controls.toggleHold(),
    failure: CALL_ACTION_FAILURE.hold,
  },
  {
    name: 'merge',
    operation: 'completeWarmTransfer',
    busy: (c) => c.merging.value,
    press: ({ controls }) => controls.merge(),
    failure: CALL_ACTION_FAILURE.merge,
  },
  ...(
    [
      [CallModalType.COLD_TRANSFER, 'coldTransfer', CALL_ACTION_FAILURE.transfer],
      [CallModalType.WARM_TRANSFER, 'startWarmTransfer', CALL_ACTION_FAILURE.transfer],
      [CallModalType.ADD_CONTACT, 'addMember', CALL_ACTION_FAILURE.addParticipant],
    ] as const
  ).map(([type, operation, failure]) => ({
    name: `the ${type} dialog's number`,
    operation,
    busy: (c: Setup['controls']) => c.transferring.value,
    press: ({ controls }: Setup) => {
      if (!controls.dialogOpen.value) controls.openDialog(type)
      return controls.transferStep('202')
    },
    failure,
  })),
]

afterEach(() => {
  vi.restoreAllMocks()
})

describe('in-call controls', () => {
  it.each(GUARDED)('$name pressed again while under way sends one request', async (control) => {
    const setup = setUp()
    const answer = pending<never>()
    setup.store[control.operation].mockReturnValueOnce(answer.promise)
    const first = control.press(setup)
    expect(control.busy(setup.controls)).toBe(true)
    await control.press(setup)
    await control.press(setup)
    expect(setup.store[control.operation]).toHaveBeenCalledTimes(1)
    // An attended transfer answers with the consultation call it placed.
    answer.resolve((control.operation === 'startWarmTransfer' ? call() : undefined) as never)
    await first
    expect(control.busy(setup.controls)).toBe(false)
    // Once the first has settled, the control works again.
    await control.press(setup)
    expect(setup.store[control.operation]).toHaveBeenCalledTimes(2)
    expect(setup.failures).toEqual([])
  })

  it.each(GUARDED)('$name reports its failure once and frees the control', async (control) => {
    const setup = setUp()
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    setup.store[control.operation].mockRejectedValueOnce(new Error('488 Not Acceptable Here'))
    await control.press(setup)
    expect(setup.failures).toEqual([control.failure])
    expect(errors).toHaveBeenCalledWith(expect.stringContaining(control.failure), expect.any(Error))
    expect(control.busy(setup.controls)).toBe(false)
    await control.press(setup)
    expect(setup.store[control.operation]).toHaveBeenCalledTimes(2)
    expect(setup.failures).toEqual([control.failure])
  })

  it('hold acts on the hold call, which may differ from the controlled call', async () => {
    const { store, controls, held, shown } = setUp()
    await controls.toggleHold()
    expect(store.setHold).toHaveBeenCalledTimes(1)
    const [target, hold] = store.setHold.mock.calls[0]!
    expect([target === held.value, target === shown.value, hold]).toEqual([true, false, true])
  })

  it('a number chosen after the call ended closes the dialog and sends nothing', async () => {
    const { store, controls, shown } = setUp()
    controls.openDialog(CallModalType.COLD_TRANSFER)
    shown.value = call({ hungup: true })
    await controls.transferStep('201')
    expect(store.coldTransfer).not.toHaveBeenCalled()
    expect(controls.dialogOpen.value).toBe(false)
  })
})
