import { SessionState } from 'sip.js'
import { computed, reactive, ref, toValue, type MaybeRefOrGetter } from 'vue'
import { CallModalType } from '@/data/callModalType'
import type { CallRecord } from '@/data/call'

/** The call store operations the call page uses. */
export interface CallPageStore {
  setHold: (call: CallRecord | undefined, hold: boolean) => Promise<void>
  setMute: (call: CallRecord | undefined, mute: boolean) => void
  sendDtmf: (call: CallRecord | undefined, key: string) => void
  end: (call: CallRecord | undefined) => Promise<void>
  coldTransfer: (call: CallRecord | undefined, target: string) => Promise<void>
  startWarmTransfer: (call: CallRecord | undefined, target: string) => Promise<CallRecord | undefined>
  canCompleteWarmTransfer: (call: CallRecord | undefined) => boolean
  completeWarmTransfer: (call: CallRecord | undefined) => Promise<void>
  addMember: (call: CallRecord | undefined, number: string) => Promise<void>
  kickMember(
    call: CallRecord | undefined,
    member: { canBeKicked: boolean; channelUuid?: string },
  ): Promise<void>
}

/** Message keys of the snackbars shown when a call operation fails. */
export const CALL_ACTION_FAILURE = {
  hold: 'call.hold-failed',
  hangUp: 'call.hang-up-failed',
  transfer: 'call.transfer-failed',
  merge: 'call.merge-failed',
  addParticipant: 'call.add-participant-failed',
} as const

export type CallActionFailure = (typeof CALL_ACTION_FAILURE)[keyof typeof CALL_ACTION_FAILURE]

export interface CallPageMember {
  call: CallRecord
  canBeKicked: boolean
  channelUuid?: string
}

const isLive = (call: CallRecord | undefined): call is CallRecord =>
  !!call && call.session.state !== SessionState.Terminated

/**
 * What the call page does with the shown call: hold, mute on both legs, tones, hang-up, the
 * transfer dialog's steps, switching legs by clicking a held card, and kicking conference members.
 * Every store operation is awaited; a failure is logged and reported through `reportFailure`.
 */
export function useCallPageActions(
  shownCall: MaybeRefOrGetter<CallRecord | undefined>,
  store: CallPageStore,
  reportFailure: (messageKey: CallActionFailure) => void,
) {
  const dialogType = ref<CallModalType>(CallModalType.COLD_TRANSFER)
  const dialogOpen = ref(false)
  const dialPadOpen = ref(false)
  const holdChanging = ref(false)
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

  async function attempt(failure: CallActionFailure, operation: () => Promise<unknown>): Promise<boolean> {
    try {
      await operation()
      return true
    } catch (error) {
      console.error(`Call page: ${failure}`, error)
      reportFailure(failure)
      return false
    }
  }

  async function toggleHold(): Promise<void> {
    const shown = call.value
    if (!shown || holdChanging.value) return
    holdChanging.value = true
    try {
      await attempt(CALL_ACTION_FAILURE.hold, () => store.setHold(shown, !shown.holding))
    } finally {
      holdChanging.value = false
    }
  }

  function toggleMute(): void {
    const shown = call.value
    if (!shown) return
    const mute = !shown.muted
    store.setMute(shown, mute)
    if (transferTarget.value) store.setMute(transferTarget.value, mute)
  }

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

  async function merge(): Promise<void> {
    const shown = call.value
    // Until the target has answered the store refuses; the control may simply be pressed again.
    if (!shown || !store.canCompleteWarmTransfer(shown)) return
    await attempt(CALL_ACTION_FAILURE.merge, () => store.completeWarmTransfer(shown))
  }

  function openDialog(type: CallModalType): void {
    dialogType.value = type
    dialogOpen.value = true
  }

  function closeDialog(): void {
    dialogOpen.value = false
  }

  /** The dialog's number: a blind transfer, an attended transfer or an added participant. */
  async function transferStep(number: string): Promise<void> {
    const shown = call.value
    if (!shown) return
    const type = dialogType.value
    if (type === CallModalType.COLD_TRANSFER) {
      // A number that makes no SIP address keeps the dialog open for correction.
      if (await attempt(CALL_ACTION_FAILURE.transfer, () => store.coldTransfer(shown, number))) closeDialog()
      return
    }
    closeDialog()
    if (type === CallModalType.WARM_TRANSFER) {
      await attempt(CALL_ACTION_FAILURE.transfer, async () => {
        const target = await store.startWarmTransfer(shown, number)
        if (!target) throw new Error('No transfer target call was placed')
      })
    } else {
      await attempt(CALL_ACTION_FAILURE.addParticipant, () => store.addMember(shown, number))
    }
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
    dialogType,
    dialogOpen,
    dialPadOpen,
    holdChanging,
    kicksUnderWay,
    transferTarget,
    hasTransferTarget,
    canTransfer,
    canMerge,
    toggleHold,
    toggleMute,
    hangUp,
    merge,
    openDialog,
    closeDialog,
    transferStep,
    onClickOnCallMember,
    kickCallMember,
    onDialPadKeyClick,
  }
}
