import { computed, ref, toValue, type MaybeRefOrGetter } from 'vue'
import { useI18n } from 'vue-i18n'
import type { CallRecord } from '@/data/call'
import { CallModalType } from '@/data/callModalType'
import { useNotificationStore } from '@/stores/notification'

/** The call store operations the in-call controls use. */
export interface InCallControlsStore {
  setHold: (call: CallRecord | undefined, hold: boolean) => Promise<void>
  setMute: (call: CallRecord | undefined, mute: boolean) => void
  coldTransfer: (call: CallRecord | undefined, target: string) => Promise<void>
  startWarmTransfer: (call: CallRecord | undefined, target: string) => Promise<CallRecord | undefined>
  canCompleteWarmTransfer: (call: CallRecord | undefined) => boolean
  completeWarmTransfer: (call: CallRecord | undefined) => Promise<void>
  addMember: (call: CallRecord | undefined, number: string) => Promise<void>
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

export type CallFailureReport = (messageKey: CallActionFailure) => void

/** Reports a failed call operation as an error snackbar in the current component's language. */
export function useCallFailureSnackbar(): CallFailureReport {
  const { t } = useI18n()
  const notifications = useNotificationStore()
  return (key) => notifications.setSnackBar({ message: t(key), variant: 'error' })
}

/**
 * Runs call operations so that a failure is logged and reported, and a control pressed again while
 * its operation is under way does nothing.
 */
export function useCallOperations(reportFailure: CallFailureReport, logPrefix = 'In-call controls') {
  async function attempt(failure: CallActionFailure, operation: () => Promise<unknown>): Promise<boolean> {
    try {
      await operation()
      return true
    } catch (error) {
      console.error(`${logPrefix}: ${failure}`, error)
      reportFailure(failure)
      return false
    }
  }

  /** A guarded operation: `busy` is true while it runs, and a call meanwhile resolves at once. */
  function guarded<A extends unknown[]>(run: (...args: A) => Promise<void>) {
    const busy = ref(false)
    async function press(...args: A): Promise<void> {
      if (busy.value) return
      busy.value = true
      try {
        await run(...args)
      } finally {
        busy.value = false
      }
    }
    return { busy, press }
  }

  return { attempt, guarded }
}

export interface InCallControlsOptions {
  /** The call the controls act on. */
  call: MaybeRefOrGetter<CallRecord | undefined>
  /** The call hold puts on and takes off hold; the controlled call unless given. */
  holdCall?: MaybeRefOrGetter<CallRecord | undefined>
  /** The live consultation call of an attended transfer, if one is on the line. */
  transferTarget: MaybeRefOrGetter<CallRecord | undefined>
  store: InCallControlsStore
  reportFailure: CallFailureReport
  logPrefix?: string
}

/**
 * The controls of a call in progress, alike wherever a call is shown: hold, mute on both legs,
 * merging an attended transfer, and the transfer dialog (blind transfer, attended transfer, added
 * participant). Every failure is logged and reported; hold, merge and the dialog's number each run
 * once at a time, so a double press sends one request.
 */
export function useInCallControls(options: InCallControlsOptions) {
  const { store } = options
  const { attempt, guarded } = useCallOperations(options.reportFailure, options.logPrefix)
  const call = computed(() => toValue(options.call))
  const holdCall = () => toValue(options.holdCall ?? options.call)
  const transferTarget = () => toValue(options.transferTarget)

  const hold = guarded(async () => {
    const held = holdCall()
    if (held) await attempt(CALL_ACTION_FAILURE.hold, () => store.setHold(held, !held.holding))
  })

  function toggleMute(): void {
    const current = call.value
    if (!current) return
    const mute = !current.muted
    store.setMute(current, mute)
    const target = transferTarget()
    if (target) store.setMute(target, mute)
  }

  const merging = guarded(async () => {
    const current = call.value
    // Until the target has answered the store refuses; the control may simply be pressed again.
    if (!current || !store.canCompleteWarmTransfer(current)) return
    await attempt(CALL_ACTION_FAILURE.merge, () => store.completeWarmTransfer(current))
  })

  const dialogType = ref<CallModalType>(CallModalType.COLD_TRANSFER)
  const dialogOpen = ref(false)
  function openDialog(type: CallModalType): void {
    dialogType.value = type
    dialogOpen.value = true
  }
  function closeDialog(): void {
    dialogOpen.value = false
  }

  /** The dialog's number: a blind transfer, an attended transfer or an added participant. */
  const transfer = guarded(async (number: string) => {
    const current = call.value
    // The dialog outlives the call it was opened for: a number chosen after it ended does nothing.
    if (!current || current.hungup) {
      closeDialog()
      return
    }
    const type = dialogType.value
    if (type === CallModalType.COLD_TRANSFER) {
      // A number that makes no SIP address keeps the dialog open for correction.
      if (await attempt(CALL_ACTION_FAILURE.transfer, () => store.coldTransfer(current, number)))
        closeDialog()
      return
    }
    closeDialog()
    if (type === CallModalType.WARM_TRANSFER) {
      await attempt(CALL_ACTION_FAILURE.transfer, async () => {
        const target = await store.startWarmTransfer(current, number)
        if (!target) throw new Error('No transfer target call was placed')
      })
    } else {
      await attempt(CALL_ACTION_FAILURE.addParticipant, () => store.addMember(current, number))
    }
  })

  return {
    attempt,
    guarded,
    holdChanging: hold.busy,
    toggleHold: hold.press,
    toggleMute,
    merging: merging.busy,
    merge: merging.press,
    dialogType,
    dialogOpen,
    openDialog,
    closeDialog,
    transferring: transfer.busy,
    transferStep: transfer.press,
  }
}
