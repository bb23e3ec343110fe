import { cancelCallSummary, fetchActiveCallSummary, startCallSummaryProcessing } from '@/api/callSummaries'
import type { CallMember, CallRecord } from '@/data/call'
import type { CallCenterQueuePreview } from '@/data/callCenterQueue'
import { i18n } from '@/plugins/i18n'
import { queryClient } from '@/api/queryClient'
import { useGlobalConfirmationPopupStore } from '@/stores/globalConfirmationPopup'
import { useNotificationStore } from '@/stores/notification'
import { getNowInSeconds } from '@/utils/dateUtils'
import { findQueueAiMode } from '@/utils/haldenAiAvailability'
import { createCallSummaryManager } from './callSummaryManager'
import { useCallSummaryCompletionNotifier } from './useCallSummaryCompletionNotifier'
import { queryKeys } from '@/api/queryKeys'

/**
 * The one AI summary manager of the application, made by the call store with its live calls and
 * its party lookup; its completion notifier follows every summary it started or adopted.
 */
export function useCallSummaryManager(
  calls: () => readonly CallRecord[],
  callMembers: (call: CallRecord) => readonly CallMember[],
) {
  const notifications = useNotificationStore()
  const confirmation = useGlobalConfirmationPopupStore()
  const t = (key: string) => i18n.global.t(key)
  const manager = createCallSummaryManager({
    start: startCallSummaryProcessing,
    cancel: cancelCallSummary,
    fetchActive: fetchActiveCallSummary,
    calls,
    callMembers,
    // The manager never fetches the queue list; it reads what a console view or the panel polled.
    getQueueAiMode: (destination) =>
      findQueueAiMode(destination, queryClient.getQueryData<CallCenterQueuePreview[]>(queryKeys.queues())),
    confirmKeepTranscript: () =>
      confirmation.confirm({
        title: t('call-summary.keep-transcript-title'),
        content: t('call-summary.keep-transcript-content'),
        agreeButton: t('call-summary.keep-transcript'),
        disagreeButton: t('call-summary.discard-transcript'),
      }),
    notify: (key, variant) => notifications.setSnackBar({ message: t(key), variant }),
    invalidate: (queryKey) => void queryClient.invalidateQueries({ queryKey }),
    nowSeconds: getNowInSeconds,
  })
  useCallSummaryCompletionNotifier(manager.trackedSummaries, manager.callbacks)
  return {
    toggleCallSummaryRequest: manager.toggleCallSummaryRequest,
    requestCallSummaryForCompletedCall: manager.requestCallSummaryForCompletedCall,
    checkActiveCcqSummary: manager.checkActiveCcqSummary,
  }
}
