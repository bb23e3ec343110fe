import { RequestPendingError, SessionState } from 'sip.js'
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { useQuietFakeTimers } from '@/testing/quietFakeTimers'
import { CONNECTION_LOST, useCallRecovery, type RecoverableCall } from './useCallRecovery'

type Answer = 'accept' | { reject: number } | 'pending' | 'refused' | 'hang'

interface InviteDelegate {
  onAccept?: () => void
  onReject?: (response: { message: { statusCode: number } }) => void
}

/** A session whose re-INVITEs are answered as the test scripts them, in order. */
function fakeSession(kind: 'outgoing' | 'incoming', state = SessionState.Established) {
  const session = {
    state,
    answers: [] as Answer[],
    /** The re-INVITE options in effect at each re-INVITE. */
    offers: [] as Array<Record<string, unknown> | undefined>,
    sessionDescriptionHandlerOptionsReInvite: {} as object,
    invite: vi.fn((options: { requestDelegate?: InviteDelegate }) => {
      session.offers.push({ ...session.sessionDescriptionHandlerOptionsReInvite })
      const answer = session.answers.shift() ?? 'accept'
      if (answer === 'pending') return Promise.reject(new RequestPendingError('pending'))
      if (answer === 'refused') return Promise.reject(new Error('Invalid session state'))
      if (answer === 'hang') return new Promise(() => undefined)
      queueMicrotask(() => {
        if (answer === 'accept') options.requestDelegate?.onAccept?.()
        else options.requestDelegate?.onReject?.({ message: { statusCode: answer.reject } })
      })
      return Promise.resolve({})
    }),
    bye: vi.fn(() => Promise.resolve({})),
    ...(kind === 'outgoing'
      ? { cancel: vi.fn(() => Promise.resolve()) }
      : { reject: vi.fn(() => Promise.resolve()) }),
  }
  return session
}

function fakeCall(id: string, session = fakeSession('outgoing')) {
  return {
    callId: id,
    incoming: !('cancel' in session),
    sessionState: 'Established',
    session,
    holding: false,
    hungup: false,
    endReason: undefined as number | undefined,
    reconnecting: false,
  }
}

type FakeCall = ReturnType<typeof fakeCall>

function setUp(list: FakeCall[]) {
  const calls = reactive(list) as FakeCall[]
  let connected = true
  const track = vi.fn<(action: string, call: { callId: string }, origin: string, details?: object) => void>()
  const forceEnd = vi.fn((call: RecoverableCall) => {
    call.hungup = true
  })
  // The fake sessions answer only what the recovery uses of the stack's sessions.
  const recovery = useCallRecovery(calls as unknown as RecoverableCall[], forceEnd, {
    getUserAgent: () => ({ isConnected: () => connected }),
    trackCallEvent: track,
  })
  return {
    calls,
    recovery,
    track,
    forceEnd,
    setConnected: (value: boolean) => (connected = value),
    events: () =>
      track.mock.calls.map(([action, call, origin, details]) => [action, call.callId, origin, details]),
  }
}

const flush = () => vi.advanceTimersByTimeAsync(0)

describe('live-call recovery', () => {
  useQuietFakeTimers()

  it('marks every live call reconnecting, ringing ones too, and knows whether one is established', () => {
    const ringing = fakeCall('ring', fakeSession('incoming', SessionState.Initial))
    const ending = fakeCall('end', fakeSession('outgoing', SessionState.Terminating))
    const { recovery, calls } = setUp([fakeCall('a'), ringing, ending])
    expect(recovery.hasEstablishedCalls.value).toBe(true)
    recovery.markCallsReconnecting()
    expect(calls.map((c) => c.reconnecting)).toEqual([true, true, false])
    calls[0]!.session.state = SessionState.Terminated
    expect(recovery.hasEstablishedCalls.value).toBe(false)
  })

  it('restarts ICE on established calls only, keeps a held call held, and drops the restart after success', async () => {
    const held = fakeCall('held')
    held.holding = true
    const ringing = fakeCall('ring', fakeSession('incoming', SessionState.Establishing))
    const { recovery, calls, events } = setUp([fakeCall('a'), held, ringing])
    recovery.markCallsReconnecting()
    recovery.recoverAllCallMedia()
    await flush()
    expect(calls[0]!.session.offers).toEqual([{ offerOptions: { iceRestart: true }, hold: false }])
    expect(calls[1]!.session.offers).toEqual([{ offerOptions: { iceRestart: true }, hold: true }])
    expect(calls[2]!.session.invite).not.toHaveBeenCalled()
    expect(calls.map((c) => c.reconnecting)).toEqual([false, false, true])
    expect(calls[1]!.holding).toBe(true)
    expect(events()).toEqual([
      ['mediaRecovered', 'a', 'SYSTEM', { attempt: 1 }],
      ['mediaRecovered', 'held', 'SYSTEM', { attempt: 1 }],
    ])
    // A later hold or resume re-INVITE does not restart ICE.
    expect(calls[1]!.session.sessionDescriptionHandlerOptionsReInvite).toEqual({ hold: true })
  })

  it('ends a call whose recovery re-INVITE is rejected while the transport is up', async () => {
    const { recovery, calls, events, forceEnd } = setUp([fakeCall('a'), fakeCall('b')])
    calls[1]!.session.answers = [{ reject: 488 }]
    recovery.recoverAllCallMedia()
    await flush()
    expect(events()).toEqual([
      ['mediaRecovered', 'a', 'SYSTEM', { attempt: 1 }],
      ['reinviteRejected', 'b', 'SYSTEM', { attempt: 1, statusCode: 488 }],
    ])
    expect(calls[1]!.endReason).toBe(CONNECTION_LOST)
    expect(calls[1]!.session.bye).toHaveBeenCalledOnce()
    expect(calls[0]!.endReason).toBeUndefined()
    expect(forceEnd).not.toHaveBeenCalled()
  })

  it('keeps a call reconnecting when the transport dropped again, and tries anew with attempt 1 next time', async () => {
    const { recovery, calls, events, setConnected } = setUp([fakeCall('a')])
    calls[0]!.session.answers = [{ reject: 408 }]
    recovery.markCallsReconnecting()
    setConnected(false)
    recovery.recoverAllCallMedia()
    await flush()
    expect(calls[0]).toMatchObject({ reconnecting: true, endReason: undefined })
    expect(calls[0]!.session.sessionDescriptionHandlerOptionsReInvite).toEqual({ hold: false })
    setConnected(true)
    recovery.recoverAllCallMedia()
    await flush()
    expect(events()).toEqual([['mediaRecovered', 'a', 'SYSTEM', { attempt: 1 }]])
    expect(calls[0]!.reconnecting).toBe(false)
  })

  it('retries a pending re-INVITE every 5 s and gives up at the twelfth attempt', async () => {
    const { recovery, calls, events } = setUp([fakeCall('a')])
    calls[0]!.session.answers = Array<Answer>(12).fill('pending')
    recovery.recoverAllCallMedia()
    await flush()
    await vi.advanceTimersByTimeAsync(4999)
    expect(calls[0]!.session.invite).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls[0]!.session.invite).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(50_000)
    expect(calls[0]!.session.invite).toHaveBeenCalledTimes(12)
    expect(events()).toEqual([['reinviteFailed', 'a', 'SYSTEM', { attempt: 12, pending: true }]])
    expect(calls[0]!.endReason).toBe(CONNECTION_LOST)
    expect(calls[0]!.session.bye).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(calls[0]!.session.invite).toHaveBeenCalledTimes(12)
  })

  it('gives a call up at once when the re-INVITE cannot be sent for another reason', async () => {
    const { recovery, calls, events } = setUp([fakeCall('a')])
    calls[0]!.session.answers = ['refused']
    recovery.recoverAllCallMedia()
    await flush()
    expect(events()).toEqual([['reinviteFailed', 'a', 'SYSTEM', { attempt: 1, pending: false }]])
    expect(calls[0]!.session.bye).toHaveBeenCalledOnce()
  })

  it('does not re-INVITE or end again a call that was hung up while its retry waited', async () => {
    const { recovery, calls, events } = setUp([fakeCall('a')])
    calls[0]!.session.answers = ['pending']
    recovery.recoverAllCallMedia()
    await flush()
    calls[0]!.hungup = true
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls[0]!.session.invite).toHaveBeenCalledOnce()
    expect(calls[0]!.session.bye).not.toHaveBeenCalled()
    expect(events()).toEqual([])
  })

  it('finishes a call locally when its BYE cannot be sent', async () => {
    const { recovery, calls, forceEnd } = setUp([fakeCall('a')])
    calls[0]!.session.answers = [{ reject: 481 }]
    calls[0]!.session.bye.mockRejectedValueOnce(new Error('no dialog'))
    recovery.recoverAllCallMedia()
    await flush()
    expect(forceEnd).toHaveBeenCalledWith(calls[0])
  })

  it('ends every live call locally with CONNECTION_LOST and sends nothing when the connection gives up', () => {
    const ringing = fakeCall('ring', fakeSession('incoming', SessionState.Initial))
    const done = fakeCall('done', fakeSession('outgoing', SessionState.Terminated))
    const { recovery, calls, forceEnd } = setUp([fakeCall('a'), ringing, done])
    recovery.failOrphanedCalls()
    expect(forceEnd.mock.calls.map(([c]) => c.callId)).toEqual(['a', 'ring'])
    expect(calls.map((c) => c.endReason)).toEqual([CONNECTION_LOST, CONNECTION_LOST, undefined])
    for (const call of calls) {
      expect(call.session.bye).not.toHaveBeenCalled()
      expect(call.session.invite).not.toHaveBeenCalled()
    }
    expect((ringing.session as { reject?: unknown }).reject).not.toHaveBeenCalled()
  })
})
