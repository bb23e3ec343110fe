import { SessionState } from 'sip.js'
import { computed, ref, shallowRef, toValue, type MaybeRefOrGetter } from 'vue'
import { useQueueCallerCallHistory } from '@/api/callCenterHistory'
import type { CallRecord } from '@/data/call'
import type { CallHistoryEntry } from '@/data/callCenterHistory'
import { CallModalType } from '@/data/callModalType'
import { CallSummaryScope } from '@/data/callSummary'
import { useCallStore } from '@/stores/call'
import { usePermissionsStore } from '@/stores/permissions'
import { callPanelLines, panelCalls, waitingRingingCalls, type CallPanelType } from '@/utils/callPanelLines'
import { useCcqSummaryOffers } from './useCcqSummaryOffers'
import { useHaldenAiAvailability } from './useHaldenAiAvailability'

/**
 * The state of one call panel: which call it shows, its lines and controls, the transfer dialog,
 * the AI toggle and the caller's call-center history. Every call operation goes through the call
 * store, so a change made elsewhere shows here at once.
 */
export function useCallPanel(panelType: MaybeRefOrGetter<CallPanelType>) {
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

  function toggleMute(): void {
    const current = call.value
    if (!current) return
    const muted = !current.muted
    void callStore.setMute(current, muted)
    if (lines.value?.transferTarget) void callStore.setMute(lines.value.transferTarget, muted)
  }

  function toggleHold(): void {
    const first = lines.value?.firstCall
    if (first) void callStore.setHold(first, !first.holding).catch(() => undefined)
  }

  /** The switch line resumed its call; the first line's call goes on hold. */
  function onSwitching(): void {
    const first = lines.value?.firstCall
    if (first) void callStore.setHold(first, true).catch(() => undefined)
  }

  const canMerge = computed(() => !!call.value && callStore.canCompleteWarmTransfer(call.value))
  function merge(): void {
    if (call.value)
      void callStore.completeWarmTransfer(call.value).catch((error: unknown) => console.error(error))
  }

  // The transfer dialog belongs to the panel: it outlives the call it was opened for.
  const modalType = ref<CallModalType>(CallModalType.COLD_TRANSFER)
  const modalOpen = ref(false)
  function openTransfer(type: CallModalType): void {
    modalType.value = type
    modalOpen.value = true
  }
  async function transferTo(number: string): Promise<void> {
    const current = call.value
    if (current && !current.hungup) {
      try {
        if (modalType.value === CallModalType.COLD_TRANSFER) await callStore.coldTransfer(current, number)
        else await callStore.startWarmTransfer(current, number)
      } catch (error) {
        // A number no SIP address can be formed of: the dialog stays for another try.
        console.error('Call panel: the transfer failed', error)
        return
      }
    }
    modalOpen.value = false
  }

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
    toggleMute,
    toggleHold,
    onSwitching,
    canMerge,
    merge,
    modalType,
    modalOpen,
    openTransfer,
    transferTo,
    showHistory,
    historyRows,
    canOpenSummary,
    summaryEntry,
  }
}
