import { useMutation, type QueryKey } from '@tanstack/vue-query'
import { queryClient } from '@/api/queryClient'
import { tenantSessionOwner } from '@/api/tenantSession'
import { i18n } from '@/plugins/i18n'
import { useNotificationStore, type SnackbarVariant } from '@/stores/notification'
import { describeHttpError, getHttpErrorMessage } from '@/utils/httpErrors'
import { createOptimisticChanges, type OptimisticChange } from './optimisticChanges'

/** A message shown when a change ends: a message key, with the snackbar's look where it differs. */
export interface ResourceMessage {
  key: string
  /** Named values of the message text. */
  params?: Record<string, unknown>
  variant?: SnackbarVariant
  timeout?: number
}

export interface FailureMessage extends ResourceMessage {
  /** Shows the server's own text of the failure where it gives one, else the key's text. */
  serverText?: boolean
}

/** A change of one cached entry written before the server answers, taken back when it refuses. */
export interface OptimisticUpdate<TVariables, TData> {
  /** The entry; a function names it when the change starts (an entry per signed-in user). */
  queryKey: QueryKey | (() => QueryKey)
  apply: (cached: TData, variables: TVariables) => TData
}

export interface ResourceMutationOptions<TVariables, TResult, TData> {
  /** The log line of a failure ("Deleting a contact failed"); method, path and status follow it. */
  name: string
  request: (variables: TVariables) => Promise<TResult>
  /** The entries fetched again after a success; the change resolves once they are in. */
  refetch?: readonly QueryKey[] | ((variables: TVariables, result: TResult) => readonly QueryKey[])
  optimistic?: OptimisticUpdate<TVariables, TData>
  /** Shown after the refetch; a function makes it from the request's result. */
  success?: string | ResourceMessage | ((result: TResult) => ResourceMessage)
  failure?: string | FailureMessage
  /** Runs after a failure, before its message: what else a failure changes. */
  onFailure?: (error: unknown, variables: TVariables) => void
  /** Runs after a success, before the refetch: cache writes that the answer or the change allows. */
  onSuccess?: (result: TResult, variables: TVariables) => void | Promise<void>
}

const optimisticChanges = createOptimisticChanges(queryClient)

interface WrittenChange<TData> {
  queryKey: QueryKey
  change: OptimisticChange<TData>
}

/** What a running change keeps from its start: whose session it is and what it wrote in the cache. */
interface ChangeContext<TData> {
  owner: string | null
  written: WrittenChange<TData> | undefined
}

const asMessage = <M extends ResourceMessage>(message: string | M): M =>
  (typeof message === 'string' ? { key: message } : message) as M

/**
 * The one way to change a resource on the server: the request; optionally one cached entry
 * changed at once (its running reads cancelled first, the change taken back on failure without
 * undoing other changes still running); after a success the given entries fetched again, and the
 * returned promise resolves only once they are in; a success and a failure message. A failure
 * rejects with the request's error, after its message has shown.
 */
export function useResourceMutation<TVariables = void, TResult = unknown, TData = unknown>(
  options: ResourceMutationOptions<TVariables, TResult, TData>,
) {
  const notifications = useNotificationStore()
  const { optimistic } = options

  function show(message: ResourceMessage, fallbackVariant: SnackbarVariant, text?: string): void {
    notifications.setSnackBar({
      message: text ?? i18n.global.t(message.key, message.params ?? {}),
      variant: message.variant ?? fallbackVariant,
      timeout: message.timeout,
    })
  }

  async function refetch(variables: TVariables, result: TResult): Promise<void> {
    const keys = typeof options.refetch === 'function' ? options.refetch(variables, result) : options.refetch
    await Promise.all(
      (keys ?? [])
        // A change of the same entry still running refetches when it ends; a fetch now would drop it.
        .filter((queryKey) => !optimisticChanges.isPending(queryKey))
        .map((queryKey) => queryClient.invalidateQueries({ queryKey })),
    )
  }

  const mutation = useMutation(
    {
      onMutate: async (variables: TVariables): Promise<ChangeContext<TData>> => {
        const owner = tenantSessionOwner()
        if (!optimistic) return { owner, written: undefined }
        const queryKey =
          typeof optimistic.queryKey === 'function' ? optimistic.queryKey() : optimistic.queryKey
        const change = await optimisticChanges.apply<TData>(queryKey, (cached) =>
          optimistic.apply(cached, variables),
        )
        return { owner, written: change && { queryKey, change } }
      },
      mutationFn: options.request,
      onSuccess: async (result, variables, context) => {
        const written = context?.written
        if (written) optimisticChanges.confirm(written.queryKey, written.change)
        // An answer that lands after a sign-out is the last user's: the next one hears nothing of it.
        if (context && context.owner !== tenantSessionOwner()) return
        await options.onSuccess?.(result, variables)
        await refetch(variables, result)
        const { success } = options
        if (success) show(typeof success === 'function' ? success(result) : asMessage(success), 'success')
      },
      onError: (error, variables, context) => {
        const written = context?.written
        if (written) optimisticChanges.restore(written.queryKey, written.change)
        console.error(`${options.name}:`, describeHttpError(error))
        if (context && context.owner !== tenantSessionOwner()) return
        options.onFailure?.(error, variables)
        if (!options.failure) return
        const failure = asMessage<FailureMessage>(options.failure)
        show(failure, 'error', failure.serverText ? getHttpErrorMessage(error) : undefined)
      },
    },
    queryClient,
  )

  return {
    /** Runs the change; resolves with the request's result after the refetch, rejects on failure. */
    mutateAsync: (variables: TVariables): Promise<TResult> => mutation.mutateAsync(variables),
    /** Starts the change and returns at once; a failure has its message and goes no further. */
    mutate: (variables: TVariables): void => mutation.mutate(variables),
    isPending: mutation.isPending,
    error: mutation.error,
  }
}

export type ResourceMutation<TVariables, TResult = unknown> = ReturnType<
  typeof useResourceMutation<TVariables, TResult>
>
