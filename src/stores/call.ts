import { defineStore } from 'pinia'
import { Invitation, Inviter, SessionState, type Session, type UserAgent } from 'sip.js'
import { computed, markRaw, reactive, shallowRef } from 'vue'
import { useDomainOptions } from '@/api/domainOptions'
import { callEngineSeams } from '@/composables/callEngineSeams'
import {
  CallEndReason,
  type CallActionOrigin,
  type CallRecord,
  type CallSession,
  type OtherPartyOverride,
} from '@/data/call'
import {
  peerConnectionOf,
  releaseRemoteMedia,
  selectInput,
  selectOutput,
  setupRemoteMedia,
} from '@/modules/phone/callMedia'
import {
  CALL_SOUND_VOLUME,
  callAcceptedUrl,
  callEndedUrl,
  holdSoundUrl,
  muteSoundUrl,
  playOneShot,
  releasePlayer,
  unholdSoundUrl,
  unmuteSoundUrl,
} from '@/modules/phone/callSounds'
import type { CallSummaryScope } from '@/data/callSummary'
import { createConferenceAndInfo } from '@/modules/phone/conferenceAndInfo'
import { createHoldAndMute } from '@/modules/phone/holdAndMute'
import { createTransfers } from '@/modules/phone/transfers'
import { useCallRecovery } from '@/modules/phone/useCallRecovery'
import { startAudioStatsTelemetry, stopAudioStatsTelemetry } from '@/modules/telemetry/audioStatsTelemetry'
import { trackCallEvent, trackCallTerminated } from '@/modules/telemetry/callTelemetry'
import { queryClient } from '@/api/queryClient'
import { parseInviteParticipants } from '@/utils/inviteParticipants'
import { bindLocalCalls } from './callElsewhere'
import {
  AVAILABLE_AGENT_STATUSES,
  callMembers as membersOf,
  displayOptions as displayOptionsOf,
  diverter,
  isIncomingRinging,
  referrer,
  type CallViewContext,
} from './callViews'
import { useMediaDeviceStore } from './mediaDevice'
import { usePermissionsStore } from './permissions'
import { useUserStore } from './user'
import { queryKeys } from '@/api/queryKeys'

/** A finalized call stays listed this long, so its views can still show how it ended. */
export const CALL_LINGER_MS = 1000
const AGENT_IN_QUEUE_CALL = 'In a queue call'

const nowSeconds = () => Math.floor(Date.now() / 1000)

function stopRingtones(call: CallRecord): void {
  for (const player of call.ringtones ?? []) releasePlayer(player)
  call.ringtones = undefined
}

function stopRingback(call: CallRecord): void {
  if (call.ringback) releasePlayer(call.ringback)
  call.ringback = undefined
}

/** What the call store asks of the phone store, which attaches itself when it is made. */
export interface PhoneAccess {
  canonizeTarget(target: string): string
  call(target: string, isTransferTarget: boolean): CallRecord | undefined
  getUserAgent(): UserAgent | undefined
}

/** Every SIP call of this client, from placing or ringing until a second after its end. */
export const useCallStore = defineStore('call', () => {
  const calls = shallowRef<CallRecord[]>([])
  const getCalls = computed<readonly CallRecord[]>(() => calls.value)
  const mediaDevices = useMediaDeviceStore()
  const permissions = usePermissionsStore()
  const userStore = useUserStore()
  const domainOptions = useDomainOptions()

  const ownExtension = () => userStore._loggedInUser.extension?.extension
  const viewContext = (): CallViewContext => {
    const status = callEngineSeams.ownAgent()?.status
    return {
      ownExtension: ownExtension(),
      switchboardEnabled: permissions._switchboardEnabled,
      isAgent: permissions._isAgent,
      agentAvailable: status !== undefined && AVAILABLE_AGENT_STATUSES.includes(status),
      contactsForNumber: (number) => callEngineSeams.contactsForNumber(number),
    }
  }
  const callMembers = (call: CallRecord | undefined) => membersOf(call, viewContext())
  const displayOptions = (call: CallRecord) => displayOptionsOf(call, viewContext())

  const playCallSound = (url: string) =>
    playOneShot(url, CALL_SOUND_VOLUME, mediaDevices.selectedAudioOutputId)

  function addCall(call: CallRecord): void {
    calls.value = [...calls.value, call]
  }

  function removeCall(callId: string): void {
    if (!calls.value.some((c) => c.callId === callId)) return
    calls.value = calls.value.filter((c) => c.callId !== callId)
    conference.forgetCall(callId)
  }

  function createNewCall(
    session: CallSession,
    incoming: boolean,
    ringtones: HTMLAudioElement[] | undefined,
    ringback: HTMLAudioElement | undefined,
    isTransferTarget = false,
    otherPartyOverride: OtherPartyOverride | undefined = undefined,
  ): CallRecord {
    const remoteStream = new MediaStream()
    const audioElement = new Audio()
    audioElement.srcObject = remoteStream
    const call = reactive<CallRecord>({
      callId: crypto.randomUUID(),
      session: markRaw(session),
      incoming,
      ringtones: ringtones && markRaw(ringtones),
      ringback: ringback && markRaw(ringback),
      isTransferTarget,
      otherPartyOverride,
      remoteStream: markRaw(remoteStream),
      audioElement: markRaw(audioElement),
      tracks: markRaw([]),
      initialStartTime: nowSeconds(),
      establishedStartTime: undefined,
      currentlyPlayingSoundToRemote: false,
      holding: false,
      muted: false,
      eavesdrop: false,
      hungup: false,
      transferTarget: undefined,
      conferenceMembers: undefined,
      conferenceUuid: undefined,
      inviteParticipants: undefined,
      pickupGroups: undefined,
      destinationNumber: undefined,
      isPickupGroupCall: false,
      endReason: undefined,
      endOrigin: undefined,
      byeReceived: false,
      summaryRequested: false,
      summaryProcessingStarted: false,
      summaryKept: false,
      summaryUuid: undefined,
      summaryScope: undefined,
      consentStatus: undefined,
      reconnecting: false,
      sessionState: 'Initial',
    }) as CallRecord

    session.stateChange.addListener((state) => onSessionState(call, state))
    session.delegate = {
      onInfo: (info) => conference.receiveInfo(info, call),
      onBye: (bye) => {
        call.byeReceived = true
        trackCallEvent('remoteHangup', call, 'REMOTE')
        playCallSound(callEndedUrl)
        void bye.accept().catch(() => undefined)
      },
      // Transfers are carried out by the service, never by this client: without this answer the
      // stack would accept a REFER and dial its target by itself, a call no view shows or ends.
      onRefer: (referral) => {
        console.warn('A REFER from the other party was refused')
        void referral.reject().catch(() => undefined)
      },
    }
    trackCallEvent('created', call, incoming ? 'REMOTE' : 'LOCAL')

    if (session instanceof Invitation) {
      const header = (name: string) => session.request.getHeader(name) || undefined
      call.inviteParticipants = parseInviteParticipants(header('X-VEK-Participants'))
      call.pickupGroups = header('X-Called-Groups')
      call.destinationNumber = header('X-Destination-Number')
      call.isPickupGroupCall =
        call.pickupGroups !== undefined && call.destinationNumber !== String(ownExtension() ?? '')
    }
    return call
  }

  function onSessionState(call: CallRecord, state: SessionState): void {
    call.sessionState = state
    switch (state) {
      case SessionState.Establishing:
        stopRingtones(call)
        return
      case SessionState.Established:
        onEstablished(call)
        return
      // This side ends the call (a cancel waits for the far end's answers, which a slow or broken
      // connection holds back): nothing rings on meanwhile.
      case SessionState.Terminating:
        stopRingback(call)
        return
      case SessionState.Terminated:
        finalizeCallTermination(call)
        return
      default:
        return
    }
  }

  function onEstablished(call: CallRecord): void {
    stopRingback(call)
    try {
      setupRemoteMedia(call, mediaDevices)
    } catch (error) {
      console.error('Phone: could not attach the remote audio', error)
    }
    call.establishedStartTime = nowSeconds()
    startAudioStatsTelemetry(call)
    playCallSound(callAcceptedUrl)
    call.reconnecting = false
    for (const other of calls.value) {
      if (other !== call) void controls.setHold(other, true, 'SYSTEM').catch(() => undefined)
    }
    if (displayOptions(call).callcenter && !call.eavesdrop) {
      void Promise.resolve(callEngineSeams.checkActiveCcqSummary(call)).catch(() => undefined)
    }
  }

  async function acceptIncoming(
    call: CallRecord | undefined,
    origin: CallActionOrigin = 'UI',
  ): Promise<void> {
    if (!call) return
    trackCallEvent('answer', call, origin)
    if (origin !== 'HEADSET') callEngineSeams.headset()?.answerCall(call.callId)
    const session = call.session
    if (!(session instanceof Invitation)) throw new TypeError('Only a received call can be answered')
    if (session.state !== SessionState.Initial) return
    try {
      await session.accept({
        sessionDescriptionHandlerOptions: {
          constraints: { audio: mediaDevices.buildAudioConstraints(), video: false },
        },
      })
    } catch (error) {
      console.error('Phone: answering the call failed', error)
      call.endReason = CallEndReason.SOUND_ERROR
    }
  }

  async function end(call: CallRecord | undefined, origin: CallActionOrigin = 'UI'): Promise<void> {
    if (!call) return
    trackCallEvent('end', call, origin)
    if (origin !== 'HEADSET') callEngineSeams.headset()?.endCall(call.callId)
    call.endReason = CallEndReason.LOCAL_HUNG_UP
    call.endOrigin = origin
    const session: Session = call.session
    switch (session.state) {
      case SessionState.Initial:
      case SessionState.Establishing:
        playCallSound(callEndedUrl)
        if (session instanceof Inviter) await session.cancel()
        else if (session instanceof Invitation) {
          await session.reject({ statusCode: 603, extraHeaders: ['VEK-Reject: Immediate'] })
        }
        return
      case SessionState.Established:
        playCallSound(callEndedUrl)
        await new Promise<void>((resolve, reject) => {
          session
            .bye({
              requestDelegate: {
                onAccept: () => resolve(),
                onReject: (response) => reject(new Error(`BYE rejected with ${response.message.statusCode}`)),
              },
            })
            .catch(reject)
        })
        return
      default:
        return
    }
  }

  function startWrapUp(): void {
    const agent = callEngineSeams.ownAgent()
    if (!agent || agent.state !== AGENT_IN_QUEUE_CALL) return
    const options = domainOptions.data.value
    const automatic = options?.wrapUpAutomatic === true
    const timer = options?.wrapUpTimerSeconds ?? 0
    if (automatic && timer === 0) return
    const downtimeEnd = automatic ? nowSeconds() + timer : undefined
    callEngineSeams
      .setAgentIdle(agent.uuid, downtimeEnd)
      .catch((error: unknown) => console.error('Phone: starting the wrap-up failed', error))
  }

  function finalizeCallTermination(call: CallRecord): void {
    const finalizedBefore = call.hungup
    startWrapUp()
    // The telemetry tells the end from the record as it stands before a missing reason is set.
    if (!finalizedBefore) trackCallTerminated(call)
    if (call.endReason === undefined) {
      call.endReason = CallEndReason.REMOTE_HUNG_UP
      void queryClient.invalidateQueries({ queryKey: queryKeys.callHistory() })
    }
    if (call.summaryRequested && !call.summaryProcessingStarted) {
      call.summaryProcessingStarted = true
      void Promise.resolve(callEngineSeams.requestCallSummaryForCompletedCall(call)).catch(() => undefined)
    }
    if (call.transferTarget) call.transferTarget.isTransferTarget = false
    stopAudioStatsTelemetry(call.callId)
    releaseRemoteMedia(call)
    stopRingback(call)
    stopRingtones(call)
    const headset = callEngineSeams.headset()
    if (headset) {
      const othersLive = calls.value.some((c) => c !== call && !c.hungup)
      if (!othersLive) headset.endCall(call.callId)
      else headset.stopRinging?.(call.callId)
    }
    call.hungup = true
    const callId = call.callId
    setTimeout(() => removeCall(callId), CALL_LINGER_MS)
  }

  function forceLocalTerminationIfStuck(call: CallRecord | undefined): void {
    if (!call || call.hungup) return
    console.warn('Phone: a final response came but the session never reached "Terminated"; ending it here.')
    trackCallEvent('forcedTermination', call, 'SYSTEM')
    finalizeCallTermination(call)
  }

  let phone: PhoneAccess | undefined
  function attachPhone(access: PhoneAccess): void {
    phone = access
  }

  const controls = createHoldAndMute<CallRecord>({
    sounds: { hold: holdSoundUrl, unhold: unholdSoundUrl, mute: muteSoundUrl, unmute: unmuteSoundUrl },
    peerConnectionOf: (call) => peerConnectionOf(call.session),
    selectedAudioOutputId: () => mediaDevices.selectedAudioOutputId,
    otherCalls: (call) => calls.value.filter((other) => other !== call),
    headset: () => callEngineSeams.headset(),
    endLostCall: (call) => failCallAfterLostConnection(call),
    transportUp: () => recovery.transportUp(),
  })
  const transfers = createTransfers<CallRecord>({
    canonizeTarget: (target) => phone?.canonizeTarget(target) ?? target,
    placeCall: (target, isTransferTarget) => phone?.call(target, isTransferTarget),
    setHold: (call, hold) => controls.setHold(call, hold),
  })
  const conference = createConferenceAndInfo<CallRecord>()
  const { failCallAfterLostConnection, ...recovery } = useCallRecovery(calls, forceLocalTerminationIfStuck, {
    getUserAgent: () => phone?.getUserAgent(),
  })
  // While this window has a call of any state, the calls on other devices are not offered.
  bindLocalCalls(() => calls.value.length > 0)

  return {
    attachPhone,
    getCalls,
    createNewCall,
    addCall,
    acceptIncoming,
    end,
    forceLocalTerminationIfStuck,
    isIncomingRinging,
    displayOptions,
    callMembers,
    referrer,
    diverter,
    selectInput: (inputId: string | undefined, call: CallRecord) => selectInput(inputId, call, mediaDevices),
    selectOutput,
    toggleCallSummaryRequest: (call: CallRecord | undefined, scope?: CallSummaryScope) =>
      Promise.resolve(callEngineSeams.toggleCallSummaryRequest(call, scope)).then(() => undefined),
    checkActiveCcqSummary: (call: CallRecord) =>
      Promise.resolve(callEngineSeams.checkActiveCcqSummary(call)).then(() => undefined),
    ...controls,
    ...transfers,
    ...conference,
    ...recovery,
  }
})
