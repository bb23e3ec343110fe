import { defineStore } from 'pinia'
import { Inviter, UserAgent, type Invitation, type InviterOptions, type URI } from 'sip.js'
import { computed } from 'vue'
import { callEngineSeams } from '@/composables/callEngineSeams'
import { registerSessionSeams } from '@/composables/sessionSeams'
import { CallEndReason, type CallRecord, type OtherPartyOverride } from '@/data/call'
import {
  busySoundUrl,
  CALL_SOUND_VOLUME,
  callWaitingUrl,
  pickupSoundUrl,
  ringbackSoundUrl,
  setPlayerOutput,
} from '@/modules/phone/callSounds'
import { pbxSessionDescriptionHandlerFactory } from '@/modules/phone/pbxSessionDescriptionHandler'
import type { PhoneConnectionCallbacks, PhoneConnectionDeps } from '@/modules/phone/phoneConnectionTypes'
import { usePhoneConnection } from '@/modules/phone/usePhoneConnection'
import { watchMyOwnDialogs } from '@/modules/phone/watchMyOwnDialogs'
import { reloadOnExtensionChange } from '@/modules/phone/extensionChangeReload'
import { hasLiveCalls } from '@/composables/liveCalls'
import { createConnectionTelemetry } from '@/modules/telemetry/connectionTelemetry'
import { i18n } from '@/plugins/i18n'
import { rejectionOutcome } from '@/utils/callRejection'
import { canonizeSipTarget } from '@/utils/dialString'
import { getVekPhoneApi } from '@/utils/getVekPhoneApi'
import { isDesktopApp } from '@/utils/platform'
import { chooseIncomingRing } from '@/utils/ringChoice'
import { setupRingtone, useAudioStore } from './audio'
import { useCallStore } from './call'
import { useClientSideSettingsStore } from './clientSideSettings'
import { useMediaDeviceStore } from './mediaDevice'
import { useNotificationStore } from './notification'
import { useSessionStore } from './session'
import { useUserStore } from './user'
import { INVITE_ICE_GATHERING_TIMEOUT_MS } from '@/modules/phone/phoneConnectionConfig'

export { INVITE_ICE_GATHERING_TIMEOUT_MS }

/** Stack seams the tests replace; the browser's own otherwise. */
export const phoneStoreDeps: Pick<PhoneConnectionDeps, 'sipStack' | 'servers'> & {
  createInviter?: (userAgent: UserAgent, target: URI, options: InviterOptions) => Inviter
} = {}

/** The client's telephone: the SIP connection of the logged-in user, placing and receiving calls. */
export const usePhoneStore = defineStore('phone', () => {
  const session = useSessionStore()
  const userStore = useUserStore()
  const mediaDevices = useMediaDeviceStore()
  // Another extension means another SIP account: the page starts again with it, between calls.
  reloadOnExtensionChange(
    () => (userStore._loggedInUser.uuid ? userStore._loggedInUser : undefined),
    hasLiveCalls,
  )
  // Through the store, so that what replaces these (tests) is what runs.
  mediaDevices.onDeviceChoice({
    input: (id) => void usePhoneStore().selectInputForAllCalls(id),
    output: (id) => usePhoneStore().selectOutputForAllCalls(id),
  })
  const audio = useAudioStore()
  const callStore = useCallStore()
  const notifications = useNotificationStore()
  const settings = useClientSideSettingsStore()

  const callbacks: PhoneConnectionCallbacks = {
    onInvite: (invitation) => onInvite(invitation),
    hasEstablishedCalls: () => callStore.hasEstablishedCalls,
    onTransportLost: () => callStore.markCallsReconnecting(),
    onTransportRecovered: () => callStore.recoverAllCallMedia(),
    onRecoveryAbandoned: () => callStore.failOrphanedCalls(),
  }
  const connection = usePhoneConnection(callbacks, {
    getCredentials: () => ({
      domain: session._session.domain,
      extension: userStore._loggedInUser.extension?.extension,
      sipPassword: userStore._loggedInUser.extension?.password ?? undefined,
    }),
    connectionTelemetry: createConnectionTelemetry(),
    setSnackBar: (request) => notifications.setSnackBar(request),
    translate: (key) => i18n.global.t(key),
    // A call set up without a microphone ends for that reason, not as though the other side hung up.
    sessionDescriptionHandlerFactory: pbxSessionDescriptionHandlerFactory((handler) => {
      const record = calls().find((c) => c.session.sessionDescriptionHandler === handler)
      if (record && record.sessionState !== 'Established') record.endReason ??= CallEndReason.SOUND_ERROR
    }),
    applyHotkeySetting: () => settings.applyHotkeySetting(),
    setCallShortcut: (request) => {
      const setCallShortcut = getVekPhoneApi()?.setCallShortcut
      if (setCallShortcut) void Promise.resolve(setCallShortcut(request)).catch(() => undefined)
    },
    watchMyOwnDialogs: (userAgent, addressOfRecord) => watchMyOwnDialogs(userAgent, addressOfRecord),
    sipStack: phoneStoreDeps.sipStack,
    servers: phoneStoreDeps.servers,
  })

  const calls = () => callStore.getCalls

  function canonizeTarget(target: string): string {
    return canonizeSipTarget(target, session._session.domain ?? '')
  }

  function call(
    target: string,
    isTransferTarget = false,
    otherPartyOverride: OtherPartyOverride | undefined = undefined,
    extraHeaders: string[] = [],
  ): CallRecord | undefined {
    const uriText = canonizeTarget(target)
    const userAgent = connection.getUserAgent()
    if (!userAgent) return undefined
    const uri = UserAgent.makeURI(uriText)
    if (!uri || !uri.user) {
      console.error(`Phone: cannot call ${uriText}: not a SIP address`)
      return undefined
    }
    // The stack builds the INVITE when the session is made: extra header lines go in here, since
    // those given to invite() only reach later requests.
    const inviterOptions: InviterOptions = extraHeaders.length > 0 ? { extraHeaders: [...extraHeaders] } : {}
    const inviter =
      phoneStoreDeps.createInviter?.(userAgent, uri, inviterOptions) ??
      new Inviter(userAgent, uri, inviterOptions)
    const sessionDescriptionHandlerOptions = {
      iceGatheringTimeout: INVITE_ICE_GATHERING_TIMEOUT_MS,
      constraints: { audio: mediaDevices.buildAudioConstraints(), video: false },
    }
    const ringback = new Audio(ringbackSoundUrl)
    ringback.loop = true
    const output = mediaDevices.selectedAudioOutputId
    if (output !== undefined) setPlayerOutput(ringback, output)
    ringback.play().catch(() => undefined)

    const record = callStore.createNewCall(
      inviter,
      false,
      undefined,
      ringback,
      isTransferTarget,
      otherPartyOverride,
    )
    inviter
      .invite({
        sessionDescriptionHandlerOptions,
        requestDelegate: {
          onReject: (response) => {
            const { endReason, busyTone } = rejectionOutcome(response.message.statusCode ?? 0)
            if (endReason !== undefined) record.endReason = endReason
            if (busyTone) callStore.playSoundToLocal(busySoundUrl, CALL_SOUND_VOLUME)
            callStore.forceLocalTerminationIfStuck(record)
          },
        },
      })
      .catch((error: unknown) => {
        // Hung up before the INVITE went out: the stack's failure to go on is no sound error.
        if (record.endReason === CallEndReason.LOCAL_HUNG_UP) return
        console.error('Phone: the INVITE could not be sent', error)
        record.endReason = CallEndReason.SOUND_ERROR
        callStore.forceLocalTerminationIfStuck(record)
      })
    callStore.addCall(record)
    return record
  }

  function onInvite(invitation: Invitation): void {
    const hasActiveCall = calls().some((c) => c.sessionState === 'Established' && !c.holding)
    const ringtones: HTMLAudioElement[] = []
    const record = callStore.createNewCall(invitation, true, ringtones, undefined, false)
    const callerNumber = callStore.callMembers(record)[0]?.number ?? ''
    const choice = chooseIncomingRing({
      isPickupGroupCall: record.isPickupGroupCall,
      hasActiveCall,
      callerNumber,
      playPickupSound: settings._settings.playPickupSound,
      ringOnBothDevices: mediaDevices.ringOnBothDevices,
      ringtoneOutputId: mediaDevices.selectedRingtoneOutputId,
      callOutputId: mediaDevices.selectedAudioOutputId,
      internalRingtoneUrl: audio.getSelectedInternalRingtone.path,
      externalRingtoneUrl: audio.getSelectedExternalRingtone.path,
      pickupUrl: pickupSoundUrl,
      callWaitingUrl,
    })
    for (const outputId of choice.outputs) ringtones.push(setupRingtone(choice.url, choice.loop, outputId))
    callEngineSeams.headset()?.incomingCall(record)
    callStore.addCall(record)
    for (const player of ringtones) {
      player.volume = 1
      player.play().catch(() => undefined)
    }
    if (isDesktopApp()) {
      const runScript = getVekPhoneApi()?.executeIncomingCallScript
      if (runScript) {
        void Promise.resolve(runScript(callerNumber)).catch((error: unknown) =>
          console.error('Phone: the incoming-call program failed', error),
        )
      }
    }
  }

  function getSession(callId: string): CallRecord | undefined {
    const wanted = callId.toLowerCase()
    return calls().find((c) => c.callId.toLowerCase() === wanted)
  }

  const activeCalls = computed(() => calls().filter((c) => c.sessionState === 'Established'))

  function selectOutputForAllCalls(outputId: string): void {
    for (const record of calls()) callStore.selectOutput(outputId, record)
  }

  async function selectInputForAllCalls(inputId: string | undefined): Promise<void> {
    await Promise.all(
      calls().map((record) =>
        callStore
          .selectInput(inputId, record)
          .catch((error: unknown) => console.error('Phone: switching the microphone failed', error)),
      ),
    )
  }

  const phoneStatus = computed(() => connection.phoneStatus.value)
  const isOffline = computed(() => connection.isOffline.value)

  registerSessionSeams({ destroyPhone: () => connection.logout() })
  callStore.attachPhone({
    canonizeTarget,
    call: (target, isTransferTarget) => call(target, isTransferTarget),
    getUserAgent: () => connection.getUserAgent(),
  })

  return {
    createPhone: () => connection.login(),
    destroyPhone: () => connection.logout(),
    phoneStatus,
    isOffline,
    getUserAgent: () => connection.getUserAgent(),
    call,
    canonizeTarget,
    getSession,
    activeCalls,
    selectOutputForAllCalls,
    selectInputForAllCalls,
  }
})
