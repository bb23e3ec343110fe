import { shallowRef } from 'vue'
import { callSummaryQueryKey } from '@/api/callSummaries'
import type { CallMember, CallRecord } from '@/data/call'
import { QueueAiActivationMode } from '@/data/callCenterQueue'
import {
  CallDirection,
  CallSummaryScope,
  CallSummaryStatus,
  ConsentStatus,
  type CallSummary,
  type CallSummaryStartRequest,
  type TrackedSummary,
} from '@/data/callSummary'
import type { SnackbarVariant } from '@/stores/notification'
import { queryKeys } from '@/api/queryKeys'

/** What the summary manager needs of the service and of the screen; tests pass fakes. */
export interface CallSummaryManagerDeps {
  start(body: CallSummaryStartRequest, scope: CallSummaryScope): Promise<{ uuid: string }>
  cancel(uuid: string, scope: CallSummaryScope, keepTranscript: boolean): Promise<unknown>
  fetchActive(scope: CallSummaryScope): Promise<CallSummary>
  /** The live calls (a call leaves the list a second after its end). */
  calls(): readonly CallRecord[]
  callMembers(call: CallRecord): readonly Pick<CallMember, 'number'>[]
  /** The AI mode of the queue with this extension as the cache holds the queue list; null when unknown. */
  getQueueAiMode(destinationNumber: string | undefined): string | null
  /** The keep-transcript question; true to keep, false to discard (also when closed otherwise). */
  confirmKeepTranscript(): Promise<boolean>
  notify(messageKey: string, variant: SnackbarVariant): void
  invalidate(queryKey: readonly unknown[]): void
  nowSeconds(): number
}

const callSummaryKey = callSummaryQueryKey
const CALL_HISTORY_KEY = queryKeys.callHistory()

/**
 * Drives the AI summary of each call through the call's life: the switch during the call, the
 * summary the service already runs for a queue call, and the request after the call. It writes
 * the call record's summary fields in place and keeps the list of summaries the completion
 * notifier follows.
 *
 * While a start or stop request of a call is on its way, further presses of that call's switch are
 * ignored: a late start answer could otherwise leave a transcription running under a switch that
 * shows off.
 */
export function createCallSummaryManager(deps: CallSummaryManagerDeps) {
  const trackedSummaries = shallowRef<TrackedSummary[]>([])
  const busy = new WeakSet<CallRecord>()

  function trackSummary(uuid: string, scope: CallSummaryScope): void {
    if (trackedSummaries.value.some((t) => t.uuid === uuid)) return
    trackedSummaries.value = [...trackedSummaries.value, { uuid, scope }]
  }

  function untrackSummary(uuid: string): void {
    if (!trackedSummaries.value.some((t) => t.uuid === uuid)) return
    trackedSummaries.value = trackedSummaries.value.filter((t) => t.uuid !== uuid)
  }

  const liveCallWithSummary = (uuid: string) => deps.calls().find((call) => call.summaryUuid === uuid)

  const callbacks = {
    onConsentGranted: (uuid: string) => {
      const call = liveCallWithSummary(uuid)
      if (call) call.consentStatus = ConsentStatus.GRANTED
    },
    onConsentDenied: (uuid: string) => {
      const call = liveCallWithSummary(uuid)
      if (!call) return
      call.consentStatus = ConsentStatus.DENIED
      call.summaryRequested = false
    },
    onResolved: (uuid: string) => untrackSummary(uuid),
  }

  async function exclusively(call: CallRecord, work: () => Promise<void>): Promise<void> {
    busy.add(call)
    try {
      await work()
    } finally {
      busy.delete(call)
    }
  }

  async function startSummaryRequest(call: CallRecord, scope: CallSummaryScope): Promise<void> {
    call.summaryRequested = true
    call.consentStatus = undefined
    call.summaryScope = scope
    let uuid: string
    try {
      uuid = (await deps.start({ uuid: call.summaryUuid ?? null }, scope)).uuid
    } catch {
      if (!call.summaryProcessingStarted) call.summaryRequested = false
      deps.notify('call-summary.failed-status', 'warning')
      return
    }
    call.summaryUuid = uuid
    call.summaryProcessingStarted = true
    trackSummary(uuid, scope)
    deps.invalidate(callSummaryKey(uuid, scope))
  }

  async function cancelWithRetry(uuid: string, scope: CallSummaryScope, keepTranscript: boolean) {
    try {
      await deps.cancel(uuid, scope, keepTranscript)
    } catch {
      await deps.cancel(uuid, scope, keepTranscript)
    }
  }

  async function stopRequest(call: CallRecord, scope: CallSummaryScope, keepTranscript: boolean) {
    call.summaryRequested = false
    const uuid = call.summaryUuid
    if (!uuid) return
    const effectiveScope = call.summaryScope ?? scope
    try {
      await cancelWithRetry(uuid, effectiveScope, keepTranscript)
    } catch {
      call.summaryRequested = true
      deps.notify('call-summary.stop-failed', 'error')
      return
    }
    if (keepTranscript) call.summaryKept = true
    deps.invalidate(callSummaryKey(uuid, effectiveScope))
    deps.invalidate(CALL_HISTORY_KEY)
  }

  const cancelSummaryRequest = (call: CallRecord, scope: CallSummaryScope) => stopRequest(call, scope, false)
  const stopTranscription = (call: CallRecord, scope: CallSummaryScope) => stopRequest(call, scope, true)

  /** The switch of the call page ("personal") or of the call-center panel ("ccq"). */
  async function toggleCallSummaryRequest(
    call: CallRecord | undefined,
    scope: CallSummaryScope = CallSummaryScope.PERSONAL,
  ): Promise<void> {
    if (!call || busy.has(call)) return
    if (call.sessionState !== 'Established') {
      call.summaryRequested = !call.summaryRequested
      call.summaryScope = scope
      return
    }
    await exclusively(call, async () => {
      if (!call.summaryRequested) return startSummaryRequest(call, scope)
      if (call.consentStatus !== ConsentStatus.GRANTED) return cancelSummaryRequest(call, scope)
      // The switch shows off while the question is open; discarding is the safe answer.
      const keep = await deps.confirmKeepTranscript().catch(() => false)
      return keep ? stopTranscription(call, scope) : cancelSummaryRequest(call, scope)
    })
  }

  /** Adopts the summary the service already runs for an established queue call. */
  async function checkActiveCcqSummary(call: CallRecord): Promise<void> {
    if (call.summaryRequested || call.summaryUuid || busy.has(call)) return
    if (deps.getQueueAiMode(call.destinationNumber) === QueueAiActivationMode.DISABLED) return
    await exclusively(call, async () => {
      let active: CallSummary
      try {
        active = await deps.fetchActive(CallSummaryScope.CCQ)
      } catch {
        return
      }
      // Another request may have given the call a summary while the answer was on its way.
      if (call.summaryRequested || call.summaryUuid) return
      call.summaryRequested = true
      call.summaryUuid = active.uuid
      call.summaryScope = CallSummaryScope.CCQ
      call.consentStatus = active.consent ?? undefined
      call.summaryProcessingStarted = active.status !== CallSummaryStatus.PENDING
      trackSummary(active.uuid, CallSummaryScope.CCQ)
      deps.invalidate(callSummaryKey(active.uuid, CallSummaryScope.CCQ))
    })
  }

  async function resumeExistingSummary(uuid: string, scope: CallSummaryScope): Promise<void> {
    try {
      await deps.start({ uuid }, scope)
    } catch {
      deps.notify('call-summary.failed-status', 'warning')
      return
    }
    deps.invalidate(CALL_HISTORY_KEY)
    trackSummary(uuid, scope)
  }

  async function startDeferredSummary(call: CallRecord, phoneNumber: string, scope: CallSummaryScope) {
    const body: CallSummaryStartRequest = {
      uuid: null,
      direction: call.incoming ? CallDirection.INBOUND : CallDirection.OUTBOUND,
      phoneNumber,
      endEpoch: deps.nowSeconds(),
    }
    let uuid: string
    try {
      uuid = (await deps.start(body, scope)).uuid
    } catch {
      deps.notify('call-summary.failed-status', 'warning')
      return
    }
    call.summaryUuid = uuid
    call.summaryProcessingStarted = true
    deps.invalidate(CALL_HISTORY_KEY)
    trackSummary(uuid, scope)
  }

  /** After the call: the call store has already marked processing as started. */
  async function requestCallSummaryForCompletedCall(call: CallRecord): Promise<void> {
    const scope = call.summaryScope ?? CallSummaryScope.PERSONAL
    if (call.summaryUuid) return resumeExistingSummary(call.summaryUuid, scope)
    const number = deps.callMembers(call)[0]?.number
    if (!number) return
    return startDeferredSummary(call, number, scope)
  }

  return {
    trackedSummaries,
    callbacks,
    trackSummary,
    untrackSummary,
    toggleCallSummaryRequest,
    requestCallSummaryForCompletedCall,
    checkActiveCcqSummary,
  }
}
