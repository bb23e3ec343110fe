import { useQueries, type Query } from '@tanstack/vue-query'
import { computed, onScopeDispose, toValue, watch, type MaybeRefOrGetter } from 'vue'
import { useRouter } from 'vue-router'
import { REFRESH_INTERVAL_MS, callSummaryQueryKey, fetchCallSummary, shouldPoll } from '@/api/callSummaries'
import { canQueryTenant } from '@/api/useAuthenticatedQuery'
import { claimPolling, holdsPolling, releasePolling } from '@/api/singlePoller'
import type { CallSummary, TrackedSummary } from '@/data/callSummary'
import { i18n } from '@/plugins/i18n'
import { queryClient } from '@/api/queryClient'
import { RouteName } from '@/router/routeNames'
import { useNotificationStore } from '@/stores/notification'
import { createSummaryAnswerHandler, type CompletionCallbacks } from './summaryAnswerHandler'
import { queryKeys } from '@/api/queryKeys'

/**
 * A tracked summary whose fetches keep failing before any answer arrived is asked again this many
 * times (each after the query cache's own retries), then given up.
 */
export const MAX_FAILED_SUMMARY_FETCHES = 6

type SummaryQuery = Query<unknown, unknown, unknown, readonly unknown[]>

/** The next poll of a tracked summary: by its last status, or again while no answer came yet. */
export function trackedSummaryInterval(
  data: CallSummary | undefined,
  errorUpdateCount: number,
): number | false {
  if (data) return shouldPoll(data.status)
  return errorUpdateCount < MAX_FAILED_SUMMARY_FETCHES ? REFRESH_INTERVAL_MS : false
}

/**
 * Polls every tracked summary and announces what happens to it: a refused consent as a warning,
 * a finished summary with a "View" action that opens it on the phone page. Its queries pause while
 * the page is hidden.
 */
export function useCallSummaryCompletionNotifier(
  trackedSummaries: MaybeRefOrGetter<readonly TrackedSummary[]>,
  callbacks: CompletionCallbacks,
) {
  const notifications = useNotificationStore()
  const router = useRouter()
  const token = Symbol('summary notifier')
  let claimed: TrackedSummary[] = []

  const handler = createSummaryAnswerHandler(callbacks, {
    warnConsentDenied: () =>
      notifications.setSnackBar({
        message: i18n.global.t('call-summary.consent-denied'),
        variant: 'warning',
      }),
    announceReady: (uuid) => {
      notifications.setSnackBar({
        message: i18n.global.t('call-summary.ready-notification'),
        variant: 'success',
        actionLabel: i18n.global.t('call-summary.view'),
        actionHandler: () => router?.push({ name: RouteName.Phone, query: { summaryUuid: uuid } }),
      })
      void queryClient.invalidateQueries({ queryKey: queryKeys.callHistory() })
    },
  })

  const releaseClaimed = () => {
    for (const old of claimed) releasePolling(callSummaryQueryKey(old.uuid, old.scope), token)
    claimed = []
  }
  const tracked = computed(() => [...toValue(trackedSummaries)])
  watch(
    tracked,
    (next) => {
      releaseClaimed()
      for (const summary of next) claimPolling(callSummaryQueryKey(summary.uuid, summary.scope), token)
      claimed = next
    },
    { immediate: true },
  )
  onScopeDispose(releaseClaimed)

  const results = useQueries({
    queries: computed(() =>
      tracked.value.map((summary) => {
        const key: readonly unknown[] = callSummaryQueryKey(summary.uuid, summary.scope)
        return {
          queryKey: key,
          queryFn: () => fetchCallSummary(summary.uuid, summary.scope),
          enabled: canQueryTenant(),
          refetchInterval: holdsPolling(key, token)
            ? (query: SummaryQuery) =>
                trackedSummaryInterval(
                  query.state.data as CallSummary | undefined,
                  query.state.errorUpdateCount,
                )
            : (false as const),
          gcTime: 0,
          staleTime: 0,
        }
      }),
    ),
  })

  const answers = computed(() => results.value.map((result) => result.data))
  watch(answers, (next) => handler.handle(tracked.value, next), { immediate: true })

  // A summary that never answered is given up once its fetches ran out.
  watch(
    () =>
      results.value.map((result) => !result.data && result.errorUpdateCount >= MAX_FAILED_SUMMARY_FETCHES),
    (givenUp) => {
      givenUp.forEach((gone, index) => {
        const summary = tracked.value[index]
        if (!gone || !summary) return
        console.warn('[summary] no answer for a tracked summary; it is no longer followed')
        callbacks.onResolved?.(summary.uuid)
      })
    },
  )

  return { results }
}
