import {
  useQuery,
  type DefaultError,
  type QueryKey,
  type NotifyOnChangeProps,
  type QueryOptions,
  type UseQueryOptions,
  type UseQueryReturnType,
} from '@tanstack/vue-query'
import { computed, toValue, unref, type MaybeRef, type MaybeRefOrGetter } from 'vue'
import { usePageShown } from '@/utils/pageShown'
import { isDesktopApp } from '@/utils/platform'
import { hasHttpClient } from './http/domainHttpClient'
import { currentHttpSession } from './http/httpSessionBinding'

export type AuthenticatedQueryOptions<
  TQueryFnData = unknown,
  TError = DefaultError,
  TData = TQueryFnData,
  TQueryKey extends QueryKey = QueryKey,
> = Omit<
  QueryOptions<TQueryFnData, TError, TData, TQueryFnData, TQueryKey>,
  'enabled' | 'refetchInterval'
> & {
  enabled?: MaybeRefOrGetter<boolean | undefined>
  /** A ref may hold it, so the interval follows reactive state (the query library unrefs options). */
  refetchInterval?: MaybeRef<
    QueryOptions<TQueryFnData, TError, TData, TQueryFnData, TQueryKey>['refetchInterval']
  >
  /**
   * Hands out the cached data as it is instead of a deeply reactive copy: for large lists whose
   * records are replaced, never changed in place, and whose identity derived caches rely on.
   */
  shallow?: boolean
  /**
   * The parts of the result the callers read: the observer's result is renewed only when one of
   * them changed (`DATA_READS`), not for every fetch that starts and ends with the same answer.
   */
  notifyOnChangeProps?: NotifyOnChangeProps
}

/**
 * For an observer whose callers read its data, error and first load only. A polled key that many
 * views observe (a card each on the console) would otherwise renew every observer's result twice a
 * poll, for the fetch starting and ending, even when the answer was the same.
 */
export const DATA_READS: NotifyOnChangeProps = ['data', 'error', 'isLoading']

/** True while the session is authenticated and a tenant client can serve requests; reactive. */
export function canQueryTenant(): boolean {
  return currentHttpSession().isAuthenticated && hasHttpClient()
}

/**
 * A keyed query that runs only for an authenticated session. Interval refetches keep running in
 * the background only in the desktop build; a browser tab in the background pauses them, and so
 * does a page kept hidden (see usePageShown) for the queries of its own views: the page shown
 * instead keeps its own going, and the interval starts again when the kept page shows.
 */
export function useAuthenticatedQuery<
  TQueryFnData = unknown,
  TError = DefaultError,
  TData = TQueryFnData,
  TQueryKey extends QueryKey = QueryKey,
>(
  params: AuthenticatedQueryOptions<TQueryFnData, TError, TData, TQueryKey>,
): UseQueryReturnType<TData, TError> {
  const { enabled: own, refetchInterval: interval, ...rest } = params
  const enabled = computed(() => canQueryTenant() && toValue(own) !== false)
  const shown = usePageShown()
  const refetchInterval = computed(() => (shown.value ? unref(interval) : false))
  const options = { ...rest, enabled, refetchInterval, refetchIntervalInBackground: isDesktopApp() }
  // The generic option types of the query library do not survive the spread; the shape is unchanged.
  return useQuery<TQueryFnData, TError, TData, TQueryKey>(
    options as unknown as UseQueryOptions<TQueryFnData, TError, TData, TQueryFnData, TQueryKey>,
  )
}
