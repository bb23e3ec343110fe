import { SessionState, UserAgent, type Info, type Session } from 'sip.js'
import { describe, expect, it, vi } from 'vitest'
import { controlledCall } from '@/testing/fakeCallSession'
import { useStoreTestBed } from '@/testing/useStoreTestBed'
import type { ControlledCall } from './callTypes'
import { createConferenceAndInfo } from './conferenceAndInfo'
import { TRANSFER_OUTCOME_TIMEOUT_MS } from '@/constants/transfers'
import { createTransfers, sipfragStatus } from './transfers'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const { backend, run, signIn } = useStoreTestBed()

type ReferOptions = Parameters<Session['refer']>[1]
/** How the far side answers a REFER: its final status, then the sipfrag of each NOTIFY it sends. */
type ReferAnswer = { status: number; notifies: string[] }
const fine: ReferAnswer = { status: 202, notifies: ['SIP/2.0 100 Trying', 'SIP/2.0 200 OK'] }

function fakeCall(
  id: string,
  remoteUser: string,
  state = SessionState.Established,
  answer: ReferAnswer = fine,
): ControlledCall {
  const listeners = new Set<(state: SessionState) => void>()
  const session = {
    state,
    remoteIdentity: { uri: UserAgent.makeURI(`sip:${remoteUser}@demo.halden.test`)! },
    stateChange: {
      addListener: (l: (state: SessionState) => void) => listeners.add(l),
      removeListener: (l: (state: SessionState) => void) => listeners.delete(l),
    },
    listeners,
    refer: vi.fn(async (_target: unknown, options?: ReferOptions) => {
      if (answer.status >= 300) {
        options?.requestDelegate?.onReject?.({ message: { statusCode: answer.status } } as never)
        return {}
      }
      options?.requestDelegate?.onAccept?.({ message: { statusCode: answer.status } } as never)
      for (const [i, body] of answer.notifies.entries()) {
        const last = i === answer.notifies.length - 1
        const request = {
          body,
          getHeader: (name: string) =>
            name === 'Subscription-State' ? (last ? 'terminated;reason=noresource' : 'active') : undefined,
        }
        options?.onNotify?.({ request, accept: async () => undefined } as never)
      }
      return {}
    }),
  }
  return controlledCall(id, session, { sessionState: state })
}

const referOf = (call: ControlledCall) =>
  (call.session as unknown as { refer: ReturnType<typeof vi.fn> }).refer

function transfers(placed?: ControlledCall) {
  const setHold = vi.fn(async () => undefined)
  const placeCall = vi.fn(async () => placed)
  const notify = vi.fn(async () => undefined)
  const api = createTransfers({
    canonizeTarget: (target) => (/^\d+$/.test(target) ? `sip:${target}@demo.halden.test` : target),
    placeCall,
    setHold,
    notifyWarmTransfer: notify,
  })
  return { api, setHold, placeCall, notify }
}

describe('transfers', () => {
  it('sends a blind transfer as REFER to the target, and fails for a target that makes no SIP address', async () => {
    const { api } = transfers()
    const call = fakeCall('a', '+4930555')
    await api.coldTransfer(call, '207')
    expect(referOf(call)).toHaveBeenCalledOnce()
    expect(String(referOf(call).mock.calls[0]?.[0])).toBe('sip:207@demo.halden.test')
    await expect(api.coldTransfer(call, 'no address')).rejects.toThrow("Couldn't build URI")
  })

  it.each([
    { name: 'REFER 202, NOTIFY 200', answer: fine, outcome: undefined },
    { name: 'REFER 403', answer: { status: 403, notifies: [] }, outcome: 'REFER refused with 403' },
    {
      name: 'REFER 202, NOTIFY 486',
      answer: { status: 202, notifies: ['SIP/2.0 100 Trying', 'SIP/2.0 486 Busy Here'] },
      outcome: 'Transfer failed with 486',
    },
    {
      name: 'a final NOTIFY without a status line',
      answer: { status: 202, notifies: ['garbage'] },
      outcome: 'Transfer ended without an outcome',
    },
  ])('a blind transfer waits for its outcome: $name', async ({ answer, outcome }) => {
    const { api } = transfers()
    const call = fakeCall('a', '+4930555', SessionState.Established, answer)
    const done = api.coldTransfer(call, '207')
    if (outcome) await expect(done).rejects.toThrow(outcome)
    else await expect(done).resolves.toBeUndefined()
    expect((call.session as unknown as { listeners: Set<unknown> }).listeners.size).toBe(0)
  })

  it('a blind transfer fails when no outcome comes in time, and succeeds when the call is handed over', async () => {
    vi.useFakeTimers()
    try {
      const { api } = transfers()
      const silent = fakeCall('a', '+4930555', SessionState.Established, { status: 202, notifies: [] })
      const waiting = api.coldTransfer(silent, '207')
      const failed = expect(waiting).rejects.toThrow('No transfer outcome in time')
      await vi.advanceTimersByTimeAsync(TRANSFER_OUTCOME_TIMEOUT_MS - 1)
      let settled = false
      void waiting.catch(() => (settled = true))
      await Promise.resolve()
      expect(settled).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      await failed

      const ended = fakeCall('b', '+4930555', SessionState.Established, { status: 202, notifies: [] })
      const handedOver = api.coldTransfer(ended, '207')
      for (const l of (ended.session as unknown as { listeners: Set<(s: SessionState) => void> }).listeners)
        l(SessionState.Terminated)
      await expect(handedOver).resolves.toBeUndefined()
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['SIP/2.0 200 OK', 200],
    ['  SIP/2.0 603 Declined\r\n', 603],
    ['SIP/2.0 100', 100],
    ['SIP/2.0 2000 OK', undefined],
    ['HTTP/1.1 200 OK', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads the status of the sipfrag %j as %j', (body, status) => {
    expect(sipfragStatus(body)).toBe(status)
  })

  it('places the consultation call, holds the call, and completes with REFER naming the consultation dialog', async () => {
    const consultation = fakeCall('b', '207', SessionState.Establishing)
    const { api, setHold, placeCall, notify } = transfers(consultation)
    const call = fakeCall('a', '+4930555')
    expect(await api.startWarmTransfer(call, '207')).toBe(consultation)
    expect(placeCall).toHaveBeenCalledWith('207', true)
    expect(setHold).toHaveBeenCalledWith(call, true)
    expect(call.transferTarget).toBe(consultation)

    expect(api.canCompleteWarmTransfer(call)).toBe(false)
    await expect(api.completeWarmTransfer(call)).rejects.toThrow('Not ready to complete transfer')
    ;(consultation.session as unknown as { state: SessionState }).state = SessionState.Established
    expect(api.canCompleteWarmTransfer(call)).toBe(true)
    await api.completeWarmTransfer(call)
    expect(referOf(call).mock.calls[0]?.[0]).toBe(consultation.session)
    expect(notify).toHaveBeenCalledWith('+4930555', '207')
  })

  it.each([
    {
      name: 'REFER 403',
      answer: { status: 403, notifies: [] },
      outcome: 'REFER refused with 403',
    },
    {
      name: 'REFER 202, NOTIFY 481',
      answer: { status: 202, notifies: ['SIP/2.0 100 Trying', 'SIP/2.0 481 Call Does Not Exist'] },
      outcome: 'Transfer failed with 481',
    },
  ])(
    'an attended transfer that fails ($name) is reported, and the service is not told of it',
    async ({ answer, outcome }) => {
      const { api, notify } = transfers()
      const call = fakeCall('a', '+4930555', SessionState.Established, answer)
      call.transferTarget = fakeCall('b', '207')
      await expect(api.completeWarmTransfer(call)).rejects.toThrow(outcome)
      expect(notify).not.toHaveBeenCalled()
      expect((call.session as unknown as { listeners: Set<unknown> }).listeners.size).toBe(0)
    },
  )

  it('an attended transfer tells the service only once its outcome is in, and fails when none comes in time', async () => {
    vi.useFakeTimers()
    try {
      const { api, notify } = transfers()
      const call = fakeCall('a', '+4930555', SessionState.Established, { status: 202, notifies: [] })
      call.transferTarget = fakeCall('b', '207')
      const merging = api.completeWarmTransfer(call)
      const failed = expect(merging).rejects.toThrow('No transfer outcome in time')
      await vi.advanceTimersByTimeAsync(TRANSFER_OUTCOME_TIMEOUT_MS - 1)
      expect(notify).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      await failed
      expect(notify).not.toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })

  it('takes an existing call as the consultation call, and names the shown party as the transferee', async () => {
    const { api, placeCall, notify } = transfers()
    const call = fakeCall('a', '100')
    call.otherPartyOverride = { number: '123' }
    const other = fakeCall('b', '207')
    expect(await api.startWarmTransfer(call, other)).toBe(other)
    expect(placeCall).not.toHaveBeenCalled()
    expect(other.isTransferTarget).toBe(true)
    await api.completeWarmTransfer(call)
    expect(notify).toHaveBeenCalledWith('123', '207')
  })

  it('keeps the placed consultation call when the first call’s hold is refused, and only logs the refusal', async () => {
    const consultation = fakeCall('b', '207', SessionState.Establishing)
    const { api, setHold } = transfers(consultation)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    setHold.mockRejectedValueOnce(new Error('the hold was refused with 491'))
    const call = fakeCall('a', '+4930555')
    expect(await api.startWarmTransfer(call, '207')).toBe(consultation)
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith(expect.any(String), expect.any(Error)))
    expect(call.transferTarget).toBe(consultation)
    warn.mockRestore()
  })

  it('refuses to complete without a consultation call, and holds nothing when none could be placed', async () => {
    const { api, setHold } = transfers(undefined)
    const call = fakeCall('a', '100')
    await expect(api.completeWarmTransfer(call)).rejects.toThrow('No warm transfer started.')
    expect(await api.startWarmTransfer(call, '207')).toBeUndefined()
    expect(setHold).not.toHaveBeenCalled()
  })

  it('posts the transfer notice to the service with both numbers', async () => {
    signIn('alice')
    const api = createTransfers({
      canonizeTarget: (t) => t,
      placeCall: () => undefined,
      setHold: async () => undefined,
    })
    const call = fakeCall('a', '+4930555')
    call.transferTarget = fakeCall('b', '207')
    await run(() => api.completeWarmTransfer(call))
    await vi.waitFor(() =>
      expect(backend.store.telephony.warmTransfers).toEqual([
        expect.objectContaining({ transfereeNumber: '+4930555', transferTargetNumber: '207' }),
      ]),
    )
  })
})

function fakeInfo(body: string) {
  const accept = vi.fn(async () => undefined)
  return { info: { request: { body }, accept } as unknown as Info, accept }
}

describe('conference and INFO', () => {
  it('answers an INFO CONFERENCE with 200, keeps the conference and fetches its members', async () => {
    signIn('alice')
    const members = [
      { number: '201', established: true, channelUuid: 'ch-1' },
      { number: '+4930555', established: false, channelUuid: 'ch-2', muted: false },
    ]
    backend.store.telephony.conferences.set('conf/1', members)
    const conference = createConferenceAndInfo()
    const call = fakeCall('a', '+4930555')
    const { info, accept } = fakeInfo('{"type":"CONFERENCE","conferenceUuid":"conf/1"}')
    run(() => conference.receiveInfo(info, call))
    expect(accept).toHaveBeenCalledOnce()
    expect(call.conferenceUuid).toBe('conf/1')
    await vi.waitFor(() => expect(call.conferenceMembers).toEqual(members))
  })

  it('shows the party an INFO TRANSFER names, and ignores unreadable or unknown INFOs after answering them', () => {
    const conference = createConferenceAndInfo()
    const call = fakeCall('a', '100')
    for (const body of [
      '{"type":"TRANSFER"',
      '{"type":"RECORDING"}',
      '',
      '{"type":"TRANSFER","actualDestination":"123"}',
    ]) {
      const { info, accept } = fakeInfo(body)
      conference.receiveInfo(info, call)
      expect(accept).toHaveBeenCalledOnce()
    }
    expect(call.otherPartyOverride).toEqual({ number: '123' })
    expect(call.conferenceUuid).toBeUndefined()
  })

  it('applies only the answer of the newest members request, even when an older one arrives last', async () => {
    const answers: Array<(members: ControlledCall['conferenceMembers']) => void> = []
    const conference = createConferenceAndInfo({
      getConferenceMembers: () => new Promise((resolve) => answers.push((m) => resolve(m ?? []))),
    })
    const call = fakeCall('a', '100')
    const older = conference.refreshConferenceMembers(call, 'c')
    const newer = conference.refreshConferenceMembers(call, 'c')
    answers[1]?.([{ number: 'new', established: true, channelUuid: 'n' }])
    await newer
    answers[0]?.([{ number: 'old', established: true, channelUuid: 'o' }])
    await older
    expect(call.conferenceMembers?.map((m) => m.number)).toEqual(['new'])
  })

  it('adds a member with the call’s conference and kicks only a kickable member with a channel', async () => {
    signIn('alice')
    const conference = createConferenceAndInfo()
    const call = fakeCall('a', '100')
    call.conferenceUuid = 'conf-9'
    await run(() => conference.addMember(call, '+49 30/555'))
    await run(() => conference.kickMember(call, { canBeKicked: false, channelUuid: 'ch-1' }))
    await run(() => conference.kickMember(call, { canBeKicked: true }))
    await run(() => conference.kickMember(call, { canBeKicked: true, channelUuid: 'ch/2' }))
    expect(backend.store.telephony.conferenceAdds).toEqual([
      { number: '+49 30/555', conferenceUuid: 'conf-9' },
    ])
    expect(backend.store.telephony.kicks).toEqual(['ch/2'])
    await backend.failNext('POST', '/vekapi/v2/dashboard/conference/205/add', 500)
    await expect(run(() => conference.addMember(call, '205'))).rejects.toThrow()
  })
})
