import { SessionState } from 'sip.js'
import { computed, reactive, ref, toValue, type MaybeRefOrGetter } from 'vue'
import type { CallRecord } from '@/data/call'
import {
  CALL_ACTION_FAILURE,
  useInCallControls,
  type CallActionFailure,
  type InCallControlsStore,
} from './useInCallControls'

/** The call store operations the call page uses. */
export interface CallPageStore extends InCallControlsStore {
  sendDtmf: (call: CallRecord | undefined, key: string) => void
  end: (call: CallRecord | undefined) => Promise<void>
  kickMember(
    call: CallRecord | undefined,
    member: { canBeKicked: boolean; channelUuid?: string },
  ): Promise<void>
}

export { CALL_ACTION_FAILURE, type CallActionFailure }

export interface CallPageMember {
  call: CallRecord
  canBeKicked: boolean
  channelUuid?: string
}

const isLive = (call: CallRecord | undefined): call is CallRecord =>
  !!call && call.session.state !== SessionState.Terminated

/**
 * What the call page does with the shown call: the in-call controls (hold, mute on both legs, merge,
 * the transfer dialog's steps), tones, hang-up, switching legs by clicking a held card, and kicking
 * conference members. Every store operation is awaited; a failure is logged and reported through
 * `reportFailure`.
 */
export function useCallPageActions(
  shownCall: MaybeRefOrGetter<CallRecord | undefined>,
  store: CallPageStore,
  reportFailure: (messageKey: CallActionFailure) => void,
) {
  const dialPadOpen = ref(false)
  /** Kicks under way: channel uuid → start time in milliseconds. */
  const kicksUnderWay = reactive(new Map<string, number>())

  const call = computed(() => toValue(shownCall))
  const transferTarget = computed(() => {
    const target = call.value?.transferTarget
    return isLive(target) ? target : undefined
  })
  const hasTransferTarget = computed(() => !!transferTarget.value)
  const canTransfer = computed(() => !!call.value && !hasTransferTarget.value)
  const canMerge = computed(() => !!call.value && hasTransferTarget.value)

  const controls = useInCallControls({
    call,
    transferTarget,
    store,
    reportFailure,
    logPrefix: 'Call page',
  })
  const { attempt } = controls

  async function hangUp(): Promise<void> {
    const shown = call.value
    if (!shown) return
    const target = transferTarget.value
    if (!target) {
      await attempt(CALL_ACTION_FAILURE.hangUp, () => store.end(shown))
      return
    }
    // Abandons the attended transfer: the user is back with the first party.
    await attempt(CALL_ACTION_FAILURE.hangUp, () => store.end(target))
    await attempt(CALL_ACTION_FAILURE.hold, () => store.setHold(shown, false))
  }

  /** A click on a held member card switches to that leg. */
  async function onClickOnCallMember(member: CallPageMember): Promise<void> {
    const shown = call.value
    if (!shown || !member.call.holding) return
    const target = transferTarget.value
    if (member.call === shown || !target) {
      if (target) await attempt(CALL_ACTION_FAILURE.hold, () => store.setHold(target, true))
      await attempt(CALL_ACTION_FAILURE.hold, () => store.setHold(shown, false))
      return
    }
    if (await attempt(CALL_ACTION_FAILURE.hold, () => store.setHold(shown, true))) {
      await attempt(CALL_ACTION_FAILURE.hold, () => store.setHold(member.call, false))
    }
  }

  async function kickCallMember(member: CallPageMember): Promise<void> {
    const channel = member.channelUuid
    if (!channel || kicksUnderWay.has(channel)) return
    kicksUnderWay.set(channel, Date.now())
    try {
      await store.kickMember(member.call, member)
    } catch (error) {
      console.error('Error while kicking member', error)
      kicksUnderWay.delete(channel)
    }
  }

  /** The dial pad's text as last seen: a change sends what it added. */
  let dialPadText = ''
  /**
   * The dial pad's whole text after a change (one or more keys, typed or pasted within one turn):
   * every character past the part the text kept is sent as a tone, in order.
   */
  function onDialPadKeyClick(text: string): void {
    let kept = 0
    while (kept < text.length && kept < dialPadText.length && text[kept] === dialPadText[kept]) kept += 1
    dialPadText = text
    for (const key of text.slice(kept)) store.sendDtmf(call.value, key)
  }

  return {
    dialogType: controls.dialogType,
    dialogOpen: controls.dialogOpen,
    dialPadOpen,
    holdChanging: controls.holdChanging,
    merging: controls.merging,
    kicksUnderWay,
    transferTarget,
    hasTransferTarget,
    canTransfer,
    canMerge,
    toggleHold: controls.toggleHold,
    toggleMute: controls.toggleMute,
    hangUp,
    merge: controls.merge,
    openDialog: controls.openDialog,
    closeDialog: controls.closeDialog,
    transferStep: controls.transferStep,
    onClickOnCallMember,
    kickCallMember,
    onDialPadKeyClick,
  }
}
