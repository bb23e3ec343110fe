import { SessionState, UserAgent } from 'sip.js'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CALL_HISTORY_QUERY_KEY } from '@/api/callHistory'
import { LOGGED_IN_USER_QUERY_KEY } from '@/api/users'
import {
  registerCallEngineSeams,
  resetCallEngineSeams,
  type CallHeadset,
} from '@/composables/callEngineSeams'
import { CallEndReason, type CallRecord } from '@/data/call'
import { callAcceptedUrl, callEndedUrl } from '@/modules/phone/callSounds'
import { queryClient } from '@/plugins/queryClient'
import { fakeSession, type FakeSession, type FakeSessionOptions } from '@/testing/fakeCallSession'
import { createStoreApp, type StoreApp } from '@/testing/mountStores'
import { useCallStore } from './call'

const OWN_EXTENSION = '200'

let storeApp: StoreApp
let events: Array<Record<string, unknown>>
let played: string[]

type HeadsetSpy = Record<keyof CallHeadset, ReturnType<typeof vi.fn>>

function headsetSpy(withStopRinging = true): HeadsetSpy {
  return {
    incomingCall: vi.fn(),
    answerCall: vi.fn(),
    endCall: vi.fn(),
    holdCall: vi.fn(),
    muteCall: vi.fn(),
    ...(withStopRinging ? { stopRinging: vi.fn() } : {}),
  } as HeadsetSpy
}

const useHeadset = (headset: HeadsetSpy) =>
  registerCallEngineSeams({ headset: () => headset as unknown as CallHeadset })

beforeEach(() => {
  vi.useFakeTimers()
  storeApp = createStoreApp()
  queryClient.setQueryData([LOGGED_IN_USER_QUERY_KEY], {
    uuid: 'u-1',
    extension: { extension: OWN_EXTENSION },
  })
  events = []
  played = []
  vi.spyOn(console, 'info').mockImplementation((...args: unknown[]) => {
    const properties = args[1]
    if (typeof properties === 'object' && properties && 'callRef' in properties) {
      events.push(properties)
    }
  })
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    played.push(this.src)
    return Promise.resolve()
  })
})

afterEach(() => {
  storeApp.dispose()
  resetCallEngineSeams()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const store = () => storeApp.app.runWithContext(() => useCallStore())

function listed(
  incoming: boolean,
  options: FakeSessionOptions = {},
): { call: CallRecord; session: FakeSession } {
  const session = fakeSession(incoming, options)
  const call = store().createNewCall(session, incoming, incoming ? [] : undefined, undefined)
  store().addCall(call)
  return { call, session }
}

const actions = () => events.map((e) => e.action)
const terminated = () => events.filter((e) => e.action === 'terminated')

describe('creating a record', () => {
  it('starts with the initial values and sends "created" with the side of the call', () => {
    const { call } = listed(true)
    const placed = listed(false).call
    expect(call).toMatchObject({
      incoming: true,
      sessionState: 'Initial',
      hungup: false,
      endReason: undefined,
      holding: false,
      tracks: [],
    })
    expect(call.callId).toMatch(/^[0-9a-f-]{36}$/)
    expect(call.callId).not.toBe(placed.callId)
    expect(call.initialStartTime).toBe(Math.floor(Date.now() / 1000))
    expect(events.map((e) => [e.action, e.origin])).toEqual([
      ['created', 'REMOTE'],
      ['created', 'LOCAL'],
    ])
  })

  it.each([
    [
      'the own extension as destination',
      { 'X-Called-Groups': 'Sales', 'X-Destination-Number': OWN_EXTENSION },
      false,
    ],
    ['another destination', { 'X-Called-Groups': 'Sales', 'X-Destination-Number': '299' }, true],
    ['no destination', { 'X-Called-Groups': 'Sales' }, true],
    ['no called groups', { 'X-Destination-Number': '299' }, false],
    ['empty called groups', { 'X-Called-Groups': '' }, false],
  ])('a received call with %s is a pickup-group call: %s', (_name, headers, pickup) => {
    expect(listed(true, { headers }).call.isPickupGroupCall).toBe(pickup)
  })

  it('reads participants, groups and destination of a received call, and none of a placed one', () => {
    const participants = btoa(JSON.stringify([{ phone_number: '+4930111' }]))
    const headers = {
      'X-VEK-Participants': participants,
      'X-Called-Groups': 'A,B',
      'X-Destination-Number': '299',
    }
    expect(listed(true, { headers }).call).toMatchObject({
      inviteParticipants: [{ phone_number: '+4930111' }],
      pickupGroups: 'A,B',
      destinationNumber: '299',
    })
    expect(listed(false, { headers }).call).toMatchObject({
      inviteParticipants: undefined,
      pickupGroups: undefined,
      destinationNumber: undefined,
    })
  })

  it('a malformed participants header leaves the call ringing without participants', () => {
    const { call } = listed(true, { headers: { 'X-VEK-Participants': 'bm90IGpzb24=' } })
    expect(call.inviteParticipants).toBeUndefined()
    expect(store().isIncomingRinging(call)).toBe(true)
    expect(
      store()
        .callMembers(call)
        .map((m) => m.number),
    ).toEqual(['201'])
  })
})

describe('ending a call', () => {
  it('cancels a placed call that rings, and keeps LOCAL_HUNG_UP through the 487', async () => {
    const { call, session } = listed(false)
    session.fake.report(SessionState.Establishing)
    await store().end(call)
    expect(session.fake.cancel).toHaveBeenCalledOnce()
    expect(played).toContain(new URL(callEndedUrl, location.href).href)
    session.fake.report(SessionState.Terminated)
    expect(call).toMatchObject({ endReason: CallEndReason.LOCAL_HUNG_UP, endOrigin: 'UI', hungup: true })
    expect(terminated()).toEqual([expect.objectContaining({ origin: 'UI', endReason: 'LOCAL_HUNG_UP' })])
  })

  it('declines a ringing received call with 603 and "VEK-Reject: Immediate"', async () => {
    const { call, session } = listed(true)
    await store().end(call, 'NOTIFICATION')
    expect(session.fake.reject).toHaveBeenCalledWith({
      statusCode: 603,
      extraHeaders: ['VEK-Reject: Immediate'],
    })
    expect(call.endOrigin).toBe('NOTIFICATION')
  })

  it('sends BYE for an established call and completes when it is accepted', async () => {
    const { call, session } = listed(false)
    session.fake.report(SessionState.Established)
    const ending = store().end(call)
    await Promise.resolve()
    session.fake.answerRequest(200)
    await expect(ending).resolves.toBeUndefined()
    expect(session.fake.bye).toHaveBeenCalledOnce()
  })

  it('fails when the BYE is rejected', async () => {
    const { call, session } = listed(false)
    session.fake.report(SessionState.Established)
    const ending = store().end(call)
    await Promise.resolve()
    session.fake.answerRequest(481)
    await expect(ending).rejects.toThrow('481')
  })

  it('on an ended call during its last second only sets the reason, tracks "end" and tells the headset', async () => {
    const headset = headsetSpy()
    useHeadset(headset)
    const { call, session } = listed(false)
    session.fake.report(SessionState.Terminated)
    events = []
    await store().end(call)
    expect(call.endReason).toBe(CallEndReason.LOCAL_HUNG_UP)
    expect(actions()).toEqual(['end'])
    expect(headset.endCall).toHaveBeenCalledTimes(2)
    expect(session.fake.cancel).not.toHaveBeenCalled()
    expect(session.fake.bye).not.toHaveBeenCalled()
  })

  it('does not tell the headset of an end that came from the headset', async () => {
    const headset = headsetSpy()
    useHeadset(headset)
    const { call } = listed(true)
    await store().end(call, 'HEADSET')
    expect(headset.endCall).not.toHaveBeenCalled()
  })
})

describe('answering a call', () => {
  it('accepts with the capture constraints and no video', async () => {
    const { call, session } = listed(true)
    await store().acceptIncoming(call)
    expect(session.fake.accept).toHaveBeenCalledWith({
      sessionDescriptionHandlerOptions: {
        constraints: {
          audio: { autoGainControl: true, noiseSuppression: true, echoCancellation: true },
          video: false,
        },
      },
    })
    expect(call.ringtones).toBeUndefined()
  })

  it('tracks and tells the headset but answers nothing twice', async () => {
    const headset = headsetSpy()
    useHeadset(headset)
    const { call, session } = listed(true)
    session.fake.report(SessionState.Establishing)
    await store().acceptIncoming(call, 'UI')
    expect(actions()).toContain('answer')
    expect(headset.answerCall).toHaveBeenCalledWith(call.callId)
    expect(session.fake.accept).not.toHaveBeenCalled()
  })

  it('does not tell the headset of an answer that came from the headset', async () => {
    const headset = headsetSpy()
    useHeadset(headset)
    const { call, session } = listed(true)
    await store().acceptIncoming(call, 'HEADSET')
    expect(session.fake.accept).toHaveBeenCalled()
    expect(headset.answerCall).not.toHaveBeenCalled()
  })

  it('sets SOUND_ERROR when accepting fails', async () => {
    const { call, session } = listed(true)
    session.fake.accept.mockRejectedValueOnce(new Error('no microphone'))
    await store().acceptIncoming(call)
    expect(call.endReason).toBe(CallEndReason.SOUND_ERROR)
  })

  it('refuses to answer a placed call', async () => {
    const { call } = listed(false)
    await expect(store().acceptIncoming(call)).rejects.toThrow(TypeError)
  })
})

describe('finalization', () => {
  it('an established call ending with neither BYE nor reason: REMOTE_HUNG_UP, telemetry UNKNOWN, history reloaded', () => {
    const invalidate = vi.spyOn(queryClient, 'invalidateQueries')
    const { call, session } = listed(false)
    session.fake.report(SessionState.Established)
    session.fake.report(SessionState.Terminated)
    expect(call.endReason).toBe(CallEndReason.REMOTE_HUNG_UP)
    expect(terminated()).toEqual([expect.objectContaining({ origin: 'UNKNOWN', endReason: 'UNKNOWN' })])
    expect(invalidate).toHaveBeenCalledWith({ queryKey: [CALL_HISTORY_QUERY_KEY] })
  })

  it('a received call whose caller gives up ends as REMOTE_HUNG_UP with origin REMOTE', () => {
    const { call, session } = listed(true)
    session.fake.report(SessionState.Terminated)
    expect(call.endReason).toBe(CallEndReason.REMOTE_HUNG_UP)
    expect(terminated()).toEqual([expect.objectContaining({ origin: 'REMOTE', endReason: 'REMOTE_HUNG_UP' })])
  })

  it('a BYE marks the call, tracks "remoteHangup", plays the end tone and is accepted', () => {
    const { call, session } = listed(false)
    session.fake.report(SessionState.Established)
    played = []
    const bye = session.fake.receiveBye()
    expect(bye.accept).toHaveBeenCalledOnce()
    expect(call.byeReceived).toBe(true)
    expect(played).toEqual([new URL(callEndedUrl, location.href).href])
    expect(events.find((e) => e.action === 'remoteHangup')).toMatchObject({ origin: 'REMOTE' })
    expect(terminated()).toEqual([expect.objectContaining({ origin: 'REMOTE', endReason: 'REMOTE_HUNG_UP' })])
  })

  it('refuses a REFER of the other party instead of dialling its target', () => {
    const { session } = listed(true)
    session.fake.report(SessionState.Established)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const referral = { reject: vi.fn(() => Promise.resolve()), accept: vi.fn(), makeInviter: vi.fn() }
    const delegate = session.delegate as { onRefer?: (referral: unknown) => void }
    delegate.onRefer?.(referral)
    expect(referral.reject).toHaveBeenCalledOnce()
    expect([referral.accept, referral.makeInviter].map((f) => f.mock.calls.length)).toEqual([0, 0])
    expect(warn).toHaveBeenCalledWith('A REFER from the other party was refused')
    expect(store().getCalls).toHaveLength(1)
  })

  it('leaves the list 1000 ms after finalization, and a second finalization tracks nothing again', () => {
    const { call, session } = listed(false)
    call.endReason = CallEndReason.REMOTE_BUSY
    store().forceLocalTerminationIfStuck(call)
    session.fake.report(SessionState.Terminated)
    expect(actions().filter((a) => a === 'forcedTermination' || a === 'terminated')).toEqual([
      'forcedTermination',
      'terminated',
    ])
    vi.advanceTimersByTime(999)
    expect(store().getCalls).toEqual([call])
    vi.advanceTimersByTime(1)
    expect(store().getCalls).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(store().getCalls).toEqual([])
  })

  it('stops ring tones and ringback and releases the remote tracks', () => {
    const session = fakeSession(true)
    const ring = new Audio('ring.mp3')
    const pause = vi.spyOn(ring, 'pause')
    const call = store().createNewCall(session, true, [ring], undefined)
    store().addCall(call)
    const stop = vi.fn()
    const track = { stop, kind: 'audio' } as unknown as MediaStreamTrack
    call.tracks.push(track)
    const removeTrack = vi.spyOn(call.remoteStream, 'removeTrack').mockImplementation(() => undefined)
    session.fake.report(SessionState.Terminated)
    expect(pause).toHaveBeenCalled()
    expect(ring.getAttribute('src')).toBeNull()
    expect(call.ringtones).toBeUndefined()
    expect(stop).toHaveBeenCalledOnce()
    expect(removeTrack).toHaveBeenCalledWith(track)
  })

  it.each<[string, boolean, 'endCall' | 'stopRinging']>([
    ['the last live call', false, 'endCall'],
    ['a ringing call while another is live', true, 'stopRinging'],
  ])('finalizing %s tells the headset %s', (_name, otherLive, told) => {
    const headset = headsetSpy()
    useHeadset(headset)
    if (otherLive) listed(false)
    const { call, session } = listed(true)
    session.fake.report(SessionState.Terminated)
    const { endCall, stopRinging } = headset
    expect(told === 'endCall' ? endCall : stopRinging).toHaveBeenCalledWith(call.callId)
    expect(told === 'endCall' ? stopRinging : endCall).not.toHaveBeenCalled()
  })

  it.each([
    ['not in a queue call', { state: 'Idle' }, { wrapUpAutomatic: true, wrapUpTimerSeconds: 30 }, undefined],
    [
      'automatic with a timer',
      { state: 'In a queue call' },
      { wrapUpAutomatic: true, wrapUpTimerSeconds: 30 },
      30,
    ],
    [
      'automatic with timer 0',
      { state: 'In a queue call' },
      { wrapUpAutomatic: true, wrapUpTimerSeconds: 0 },
      undefined,
    ],
    ['manual', { state: 'In a queue call' }, { wrapUpAutomatic: false, wrapUpTimerSeconds: 30 }, 'open'],
    ['options not loaded', { state: 'In a queue call' }, undefined, 'open'],
  ])('wrap-up when %s', (_name, agent, options, expected) => {
    const setAgentIdle = vi.fn(() => Promise.resolve())
    registerCallEngineSeams({ ownAgent: () => ({ uuid: 'agent-1', ...agent }), setAgentIdle })
    if (options) queryClient.setQueryData(['domainOptions'], options)
    const { session } = listed(false)
    session.fake.report(SessionState.Terminated)
    if (expected === undefined) expect(setAgentIdle).not.toHaveBeenCalled()
    else {
      const end = expected === 'open' ? undefined : Math.floor(Date.now() / 1000) + Number(expected)
      expect(setAgentIdle).toHaveBeenCalledWith('agent-1', end)
    }
  })
})

describe('establishing', () => {
  it('stops the ringback, plays the accept tone and holds the other established call', async () => {
    const first = listed(false)
    first.session.fake.report(SessionState.Established)
    const ringback = new Audio('ringback.mp3')
    const second = fakeSession(false)
    const call = store().createNewCall(second, false, undefined, ringback)
    store().addCall(call)
    played = []
    second.fake.report(SessionState.Established)
    expect(call.ringback).toBeUndefined()
    expect(call.establishedStartTime).toBe(Math.floor(Date.now() / 1000))
    expect(played).toEqual([new URL(callAcceptedUrl, location.href).href])
    // The hold re-INVITE follows the hold tone to the remote party (none here: no media).
    await vi.waitFor(() => expect(first.session.fake.invite).toHaveBeenCalledOnce())
    expect(first.session.sessionDescriptionHandlerOptionsReInvite).toEqual({ hold: true })
    expect(second.fake.invite).not.toHaveBeenCalled()
  })
})

describe('members and display options', () => {
  it('lists the other conference members; with two established, the other one cannot be kicked', () => {
    const { call } = listed(false)
    call.conferenceMembers = [
      { number: OWN_EXTENSION, established: true, channelUuid: 'c0' },
      { number: '202', established: true, channelUuid: 'c2' },
    ]
    expect(store().callMembers(call)).toEqual([
      expect.objectContaining({ number: '202', status: 'active', canBeKicked: false, channelUuid: 'c2' }),
    ])
    call.conferenceMembers.push({ number: '203', established: false, channelUuid: 'c3' })
    call.holding = true
    expect(
      store()
        .callMembers(call)
        .map((m) => [m.number, m.status, m.canBeKicked]),
    ).toEqual([
      ['202', 'held', false],
      ['203', 'dialing', true],
    ])
  })

  it('puts the remote party before the invite participants and drops its duplicate', () => {
    const { call } = listed(true, { remoteUri: 'sip:+4930111@tenant.test' })
    call.inviteParticipants = [{ phone_number: '+4930111' }, { phone_number: '+4930222' }]
    expect(
      store()
        .callMembers(call)
        .map((m) => m.number),
    ).toEqual(['+4930111', '+4930222'])
  })

  // The remote identity's URI is the stack's, written out with its escapes.
  it.each([
    ['a service code the phone dialled', 'sip:*21%23@tenant.test', '*21#'],
    ['a code behind a number', 'sip:+4930123%2321@tenant.test', '+4930123#21'],
    ['an escaped plus', 'sip:%2B4930111@tenant.test', '+4930111'],
    ['URI parameters', 'sip:+4930111@tenant.test;user=phone', '+4930111'],
  ])('shows the remote number of %s as written: %s gives %j', (_case, uri, number) => {
    const { call } = listed(false, { remoteUri: UserAgent.makeURI(uri)!.toString() })
    expect(store().callMembers(call)[0]?.number).toBe(number)
  })

  it('reads an escaped quote in the remote display name as the quote', () => {
    // As the stack hands it over from `"Anna \"Ann\" Berg" <sip:201@tenant.test>`.
    const { call } = listed(false, { displayName: 'Anna \\"Ann\\" Berg' })
    expect(store().callMembers(call)[0]?.name).toBe('Anna "Ann" Berg')
  })

  it('shows an override party, else the remote identity with its display name and contacts', () => {
    const contacts = [{ id: 1 }, { id: 2 }]
    registerCallEngineSeams({ contactsForNumber: (n) => (n === '201' ? contacts : []) })
    const { call } = listed(false, { displayName: 'Bob' })
    expect(store().callMembers(call)).toEqual([
      expect.objectContaining({
        number: '201',
        name: 'Bob',
        status: 'active',
        contact: contacts[0],
        hasMultipleContacts: true,
      }),
    ])
    call.otherPartyOverride = { number: '+49301', name: 'Far party' }
    call.holding = true
    expect(store().callMembers(call)).toEqual([
      expect.objectContaining({ number: '+49301', name: 'Far party', status: 'held', contact: undefined }),
    ])
    expect(store().callMembers(undefined)).toEqual([])
  })

  it('shows a ringing received call as a toast, and everything else at the side', () => {
    const { call, session } = listed(true)
    expect(store().displayOptions(call)).toEqual({
      toast: true,
      sideOnDesktop: false,
      switchboard: false,
      callcenter: false,
    })
    session.fake.report(SessionState.Establishing)
    expect(store().displayOptions(call)).toEqual({
      toast: false,
      sideOnDesktop: true,
      switchboard: false,
      callcenter: false,
    })
    call.eavesdrop = true
    expect(store().displayOptions(call)).toMatchObject({ callcenter: true, sideOnDesktop: false })
  })

  it('reads the referrer and diverter of a received call only', () => {
    const headers = { 'X-Referred-By': '+4930999', 'X-Diversion': '205' }
    const received = listed(true, { headers }).call
    const placed = listed(false, { headers }).call
    expect([store().referrer(received), store().diverter(received)]).toEqual(['+4930999', '205'])
    expect([store().referrer(placed), store().diverter(placed), store().referrer(undefined)]).toEqual([
      '',
      '',
      '',
    ])
  })
})

describe('the AI summary of a call', () => {
  function asAgent(status: string) {
    queryClient.setQueryData([LOGGED_IN_USER_QUERY_KEY], {
      uuid: 'u-1',
      permissionGroups: ['agent'],
      extension: { extension: OWN_EXTENSION },
    })
    const checkActiveCcqSummary = vi.fn()
    const requestCallSummaryForCompletedCall = vi.fn()
    registerCallEngineSeams({
      ownAgent: () => ({ uuid: 'agent-1', status, state: 'Waiting' }),
      checkActiveCcqSummary,
      requestCallSummaryForCompletedCall,
    })
    return { checkActiveCcqSummary, requestCallSummaryForCompletedCall }
  }

  it.each([
    ['a console call of an available agent', 'Available', false, 1],
    ['a listening call', 'Logged Out', true, 0],
    ['a call while the agent is logged out', 'Logged Out', false, 0],
  ])(
    'on establishing %s looks for a running call-center summary %i times',
    (_name, status, eavesdrop, times) => {
      const seams = asAgent(status)
      const { call, session } = listed(true)
      call.eavesdrop = eavesdrop
      session.fake.report(SessionState.Established)
      expect(seams.checkActiveCcqSummary).toHaveBeenCalledTimes(times)
    },
  )

  it('asks for the summary of an ended call once, marking its processing as started first', () => {
    const seams = asAgent('Available')
    seams.requestCallSummaryForCompletedCall.mockImplementation((call: CallRecord) =>
      expect(call.summaryProcessingStarted).toBe(true),
    )
    const { call, session } = listed(false)
    call.summaryRequested = true
    session.fake.report(SessionState.Terminated)
    store().forceLocalTerminationIfStuck(call)
    expect(seams.requestCallSummaryForCompletedCall).toHaveBeenCalledTimes(1)
    expect(seams.requestCallSummaryForCompletedCall).toHaveBeenCalledWith(call)
  })
})
