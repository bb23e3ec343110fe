import { describe, expect, it, vi } from 'vitest'
import { reactive, shallowRef } from 'vue'
import { CallModalType } from '@/data/callModalType'
import type { CallRecord } from '@/data/call'
import { CALL_ACTION_FAILURE, useCallPageActions, type CallPageStore } from './useCallPageActions'

type State = 'Establishing' | 'Established' | 'Terminated'

function call(state: State = 'Established', fields: Partial<CallRecord> = {}): CallRecord {
  return reactive({
    holding: false,
    muted: false,
    transferTarget: undefined,
    session: { state },
    ...fields,
  }) as never
}

function fakeStore() {
  return {
    setHold: vi.fn<CallPageStore['setHold']>(async (c, hold) => {
      if (c) c.holding = hold
    }),
    setMute: vi.fn<CallPageStore['setMute']>((c, mute) => {
      if (c) c.muted = mute
    }),
    sendDtmf: vi.fn<CallPageStore['sendDtmf']>(),
    end: vi.fn<CallPageStore['end']>(async () => undefined),
    coldTransfer: vi.fn<CallPageStore['coldTransfer']>(async () => undefined),
    startWarmTransfer: vi.fn<CallPageStore['startWarmTransfer']>(async () => call('Establishing')),
    canCompleteWarmTransfer: vi.fn<CallPageStore['canCompleteWarmTransfer']>(() => true),
    completeWarmTransfer: vi.fn<CallPageStore['completeWarmTransfer']>(async () => undefined),
    addMember: vi.fn<CallPageStore['addMember']>(async () => undefined),
    kickMember: vi.fn<CallPageStore['kickMember']>(async () => undefined),
  } satisfies CallPageStore
}

function setUp(shown: CallRecord | null = call()) {
  const store = fakeStore()
  const failures: string[] = []
  const shownRef = shallowRef<CallRecord | undefined>(shown ?? undefined)
  const page = useCallPageActions(shownRef, store, (key) => failures.push(key))
  return { store, failures, page, shown: shownRef }
}

describe('call page actions', () => {
  it('holds and resumes, ignoring presses while a change is under way', async () => {
    const { store, page, shown } = setUp()
    const first = page.toggleHold()
    expect(page.holdChanging.value).toBe(true)
    await page.toggleHold()
    await first
    expect(store.setHold).toHaveBeenCalledTimes(1)
    expect(shown.value?.holding).toBe(true)
    await page.toggleHold()
    expect(store.setHold).toHaveBeenLastCalledWith(shown.value, false)
    expect(page.holdChanging.value).toBe(false)
  })

  it('reports a failed hold and clears the mark, so hold can be pressed again', async () => {
    const { store, page, failures } = setUp()
    store.setHold.mockRejectedValueOnce(new Error('Hold re-INVITE rejected with 488'))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await page.toggleHold()
    expect(failures).toEqual([CALL_ACTION_FAILURE.hold])
    expect(page.holdChanging.value).toBe(false)
    await page.toggleHold()
    expect(store.setHold).toHaveBeenCalledTimes(2)
  })

  it.each([
    { shownMuted: false, targetMuted: true, expected: true },
    { shownMuted: true, targetMuted: false, expected: false },
    { shownMuted: false, targetMuted: false, expected: true },
  ])(
    'mute from shown $shownMuted and target $targetMuted leaves both legs at $expected',
    ({ shownMuted, targetMuted, expected }) => {
      const target = call('Established', { muted: targetMuted })
      const { page, shown } = setUp(call('Established', { muted: shownMuted, transferTarget: target }))
      page.toggleMute()
      expect([shown.value?.muted, target.muted]).toEqual([expected, expected])
    },
  )

  it('hang-up during an attended transfer ends only the target and resumes the first call', async () => {
    const target = call('Established')
    const { store, page, shown } = setUp(call('Established', { holding: true, transferTarget: target }))
    await page.hangUp()
    expect(store.end).toHaveBeenCalledWith(target)
    expect(store.end).toHaveBeenCalledTimes(1)
    expect(shown.value?.holding).toBe(false)
  })

  it('a terminated transfer target counts as none: hang-up ends the shown call, transfer is offered', async () => {
    const { store, page, shown } = setUp(call('Established', { transferTarget: call('Terminated') }))
    expect([page.hasTransferTarget.value, page.canTransfer.value, page.canMerge.value]).toEqual([
      false,
      true,
      false,
    ])
    await page.hangUp()
    expect(store.end).toHaveBeenCalledWith(shown.value)
  })

  it('a failed hang-up is reported', async () => {
    const { store, page, failures } = setUp()
    store.end.mockRejectedValueOnce(new Error('BYE failed'))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await page.hangUp()
    expect(failures).toEqual([CALL_ACTION_FAILURE.hangUp])
  })

  it('merge waits for both legs silently and reports a failed REFER', async () => {
    const { store, page, failures } = setUp(call('Established', { transferTarget: call('Establishing') }))
    expect(page.canMerge.value).toBe(true)
    store.canCompleteWarmTransfer.mockReturnValueOnce(false)
    await page.merge()
    expect(store.completeWarmTransfer).not.toHaveBeenCalled()
    expect(failures).toEqual([])
    store.completeWarmTransfer.mockRejectedValueOnce(new Error('REFER rejected'))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await page.merge()
    expect(failures).toEqual([CALL_ACTION_FAILURE.merge])
  })

  it.each([
    {
      type: CallModalType.COLD_TRANSFER,
      operation: 'coldTransfer',
      failure: CALL_ACTION_FAILURE.transfer,
      openAfterFailure: true,
    },
    {
      type: CallModalType.WARM_TRANSFER,
      operation: 'startWarmTransfer',
      failure: CALL_ACTION_FAILURE.transfer,
      openAfterFailure: false,
    },
    {
      type: CallModalType.ADD_CONTACT,
      operation: 'addMember',
      failure: CALL_ACTION_FAILURE.addParticipant,
      openAfterFailure: false,
    },
  ] as const)(
    'the $type dialog runs $operation and reports its failure',
    async ({ type, operation, failure, openAfterFailure }) => {
      const { store, page, failures, shown } = setUp()
      page.openDialog(type)
      await page.transferStep('202')
      expect(store[operation]).toHaveBeenCalledWith(shown.value, '202')
      expect(page.dialogOpen.value).toBe(false)
      expect(failures).toEqual([])

      page.openDialog(type)
      store[operation].mockRejectedValueOnce(new Error("Couldn't build URI"))
      vi.spyOn(console, 'error').mockImplementation(() => undefined)
      await page.transferStep('???')
      expect(failures).toEqual([failure])
      expect(page.dialogOpen.value).toBe(openAfterFailure)
    },
  )

  it('an attended transfer that places no call is reported', async () => {
    const { store, page, failures } = setUp()
    store.startWarmTransfer.mockResolvedValueOnce(undefined)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    page.openDialog(CallModalType.WARM_TRANSFER)
    await page.transferStep('203')
    expect(failures).toEqual([CALL_ACTION_FAILURE.transfer])
  })

  it('clicking the held side switches legs; an unheld card does nothing', async () => {
    const target = call('Established')
    const { store, page, shown } = setUp(call('Established', { holding: true, transferTarget: target }))
    await page.onClickOnCallMember({ call: target, canBeKicked: false })
    expect(store.setHold).not.toHaveBeenCalled()

    await page.onClickOnCallMember({ call: shown.value!, canBeKicked: false })
    expect([shown.value?.holding, target.holding]).toEqual([false, true])

    await page.onClickOnCallMember({ call: target, canBeKicked: false })
    expect([shown.value?.holding, target.holding]).toEqual([true, false])
    // The first leg is held before the target is resumed.
    expect(store.setHold.mock.calls.slice(-2)).toEqual([
      [shown.value, true],
      [target, false],
    ])
  })

  it('one kick per channel at a time; a failed kick gives the control back', async () => {
    const { store, page, shown } = setUp()
    let fail!: (error: Error) => void
    store.kickMember.mockImplementationOnce(
      () =>
        new Promise<void>((_, reject) => {
          fail = reject
        }),
    )
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const member = { call: shown.value!, canBeKicked: true, channelUuid: 'ch-1' }
    const kick = page.kickCallMember(member)
    expect(page.kicksUnderWay.has('ch-1')).toBe(true)
    await page.kickCallMember(member)
    expect(store.kickMember).toHaveBeenCalledTimes(1)
    fail(new Error('403'))
    await kick
    expect(page.kicksUnderWay.has('ch-1')).toBe(false)
    expect(errors).toHaveBeenCalledWith('Error while kicking member', expect.any(Error))

    await page.kickCallMember(member)
    expect(page.kicksUnderWay.has('ch-1')).toBe(true)
    await page.kickCallMember({ ...member, channelUuid: undefined })
    expect(store.kickMember).toHaveBeenCalledTimes(2)
  })

  it.each([
    { name: 'one key per change', texts: ['1', '12', '123', '123+', ''], sent: '123+' },
    { name: 'several keys within one change', texts: ['12', '1234#'], sent: '1234#' },
    { name: 'a paste into an empty pad', texts: ['*31#0'], sent: '*31#0' },
    { name: 'a deletion, then new keys', texts: ['123', '12', '129'], sent: '1239' },
    { name: 'the whole text replaced by a paste', texts: ['55', '0800'], sent: '550800' },
  ])('sends every character the dial pad text gained as a tone: $name', ({ texts, sent }) => {
    const { store, page, shown } = setUp()
    for (const text of texts) page.onDialPadKeyClick(text)
    expect(store.sendDtmf.mock.calls.map(([c, key]) => (c === shown.value ? key : '?')).join('')).toBe(sent)
  })

  it('does nothing without a shown call', async () => {
    const { store, page } = setUp(null)
    await Promise.all([page.toggleHold(), page.hangUp(), page.merge(), page.transferStep('1')])
    page.toggleMute()
    for (const fn of Object.values(store)) expect(fn).not.toHaveBeenCalled()
  })
})
