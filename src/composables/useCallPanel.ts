import { SessionState } from 'sip.js'
import { computed, shallowRef, toValue, type MaybeRefOrGetter } from 'vue'
import { useQueueCallerCallHistory } from '@/api/callCenterHistory'
import type { CallRecord } from '@/data/call'
import type { CallHistoryEntry } from '@/data/callCenterHistory'
import { CallSummaryScope } from '@/data/callSummary'
import { useCallStore } from '@/stores/call'
import { usePermissionsStore } from '@/stores/permissions'
import { callPanelLines, panelCalls, waitingRingingCalls, type CallPanelType } from '@/utils/callPanelLines'
import { useCcqSummaryOffers } from './useCcqSummaryOffers'
import { useHaldenAiAvailability } from './useHaldenAiAvailability'
import {
  CALL_ACTION_FAILURE,
  useCallFailureSnackbar,
  useInCallControls,
  type CallFailureReport,
} from './useInCallControls'

/**
 * The state of one call panel: which call it shows, its lines and controls, the transfer dialog,
 * the AI toggle and the caller's call-center history. The controls are the in-call controls the call
 * page has too (failures reported, double presses ignored); every call operation goes through the
 * call store, so a change made elsewhere shows here at once.
 */
export function useCallPanel(
  panelType: MaybeRefOrGetter<CallPanelType>,
  reportFailure: CallFailureReport = useCallFailureSnackbar(),
) {
  const callStore = useCallStore()
  const permissions = usePermissionsStore()
  const isCallCenter = computed(() => toValue(panelType) === 'callcenter')

  const calls = computed(() =>
    panelCalls(callStore.getCalls, (call) =>
      isCallCenter.value
        ? callStore.displayOptions(call).callcenter
        : callStore.displayOptions(call).switchboard,
    ),
  )
  const call = computed<CallRecord | undefined>(() => calls.value[0])
  const ringing = computed(() => !!call.value && callStore.isIncomingRinging(call.value))
  const lines = computed(() =>
    call.value
      ? callPanelLines(
          call.value,
          ringing.value,
          (target) => target.session.state === SessionState.Terminated,
        )
      : undefined,
  )
  const waitingCalls = computed(() =>
    lines.value ? waitingRingingCalls(calls.value, lines.value, (c) => callStore.isIncomingRinging(c)) : [],
  )
  const firstIsEavesdrop = computed(() => lines.value?.firstCall.eavesdrop === true)
  const callFunctionsEnabled = computed(() => !!call.value && !ringing.value)
  const bothOnHold = computed(
    () => !!lines.value?.secondCall && lines.value.firstCall.holding && lines.value.secondCall.holding,
  )

  // The AI toggle: the console's queue calls only.
  const { isHaldenAiAvailable } = useHaldenAiAvailability(
    () => call.value?.destinationNumber,
    () => permissions._aiCcqEnabled,
    isCallCenter,
  )
  const showAiToggle = computed(
    () => isCallCenter.value && !firstIsEavesdrop.value && permissions._haldenAiCcqDomainEnabled,
  )
  const aiToggleEnabled = computed(() => callFunctionsEnabled.value && isHaldenAiAvailable.value)
  const toggleSummary = () => callStore.toggleCallSummaryRequest(call.value, CallSummaryScope.CCQ)

  const controls = useInCallControls({
    call,
    holdCall: () => lines.value?.firstCall,
    transferTarget: () => lines.value?.transferTarget,
    store: callStore,
    reportFailure,
    logPrefix: 'Call panel',
  })

  /** The switch line resumed its call; the first line's call goes on hold. */
  async function onSwitching(): Promise<void> {
    const first = lines.value?.firstCall
    if (first) await controls.attempt(CALL_ACTION_FAILURE.hold, () => callStore.setHold(first, true))
  }

  const canMerge = computed(() => !!call.value && callStore.canCompleteWarmTransfer(call.value))

  // The caller's call-center history.
  const callerNumber = computed(() => (call.value ? callStore.callMembers(call.value)[0]?.number : undefined))
  const history = useQueueCallerCallHistory(callerNumber)
  const showHistory = computed(
    () =>
      !!call.value && !call.value.eavesdrop && (!permissions._hideCallHistory || permissions._isSupervisor),
  )
  const historyRows = computed<CallHistoryEntry[]>(() =>
    history.isError.value ? [] : (history.data.value ?? []),
  )
  // Which of the rows' summaries the user may open, asked only with a call-center AI add-on.
  const canOpenSummary = useCcqSummaryOffers(historyRows)
  /** The row whose summary is open; it outlives the call. */
  const summaryEntry = shallowRef<CallHistoryEntry | undefined>(undefined)

  return {
    call,
    ringing,
    lines,
    waitingCalls,
    firstIsEavesdrop,
    callFunctionsEnabled,
    bothOnHold,
    showAiToggle,
    aiToggleEnabled,
    toggleSummary,
    toggleMute: controls.toggleMute,
    toggleHold: controls.toggleHold,
    holdChanging: controls.holdChanging,
    onSwitching,
    canMerge,
    merge: controls.merge,
    merging: controls.merging,
    dialogType: controls.dialogType,
    dialogOpen: controls.dialogOpen,
    openDialog: controls.openDialog,
    closeDialog: controls.closeDialog,
    transferStep: controls.transferStep,
    attempt: controls.attempt,
    showHistory,
    historyRows,
    canOpenSummary,
    summaryEntry,
  }
}
