import { hashKey, type Query, type QueryClient, type QueryKey } from '@tanstack/vue-query'

/** A change written into one cached entry before the server has confirmed it. */
export interface OptimisticChange<TData> {
  readonly apply: (cached: TData) => TData
}

interface PendingEntry {
  /** The entry as the server last had it: what it was before the first pending change, plus confirmed ones. */
  base: unknown
  changes: OptimisticChange<unknown>[]
  /** The cached entry the changes were written into. */
  query: Query | undefined
}

/**
 * The optimistic changes of one query client, per cached entry. Changes to the same entry may
 * overlap: each is applied over the others, a confirmed one becomes part of the entry's base and a
 * refused one is taken out by writing the base with the changes still pending, so a refusal never
 * undoes another change that is still running. While changes run, the entry is theirs: a read that
 * lands meanwhile (a poll, a refocused window) may have left the server before they arrived, so the
 * changes are written over its answer again; the read after the last change shows the server's state.
 */
export function createOptimisticChanges(queryClient: QueryClient) {
  const pending = new Map<string, PendingEntry>()
  const cachedEntry = (queryKey: QueryKey) => queryClient.getQueryCache().find({ queryKey, exact: true })
  const withChanges = (entry: PendingEntry) =>
    entry.changes.reduce((data, change) => change.apply(data), entry.base)

  queryClient.getQueryCache().subscribe((event) => {
    if (pending.size === 0 || event.type !== 'updated') return
    // Written by a read; the changes' own writes (and every setQueryData) are manual.
    if (event.action.type !== 'success' || event.action.manual) return
    const entry = pending.get(event.query.queryHash)
    if (entry?.query === event.query) queryClient.setQueryData(event.query.queryKey, withChanges(entry))
  })

  /**
   * Cancels the entry's running reads (an answer that left the server before the change would
   * overwrite it), then writes the change. Undefined when nothing is cached: then there is nothing
   * to change and nothing to put back.
   */
  async function apply<TData>(queryKey: QueryKey, change: (cached: TData) => TData) {
    await queryClient.cancelQueries({ queryKey })
    const current = queryClient.getQueryData<TData>(queryKey)
    if (current === undefined) return undefined
    const hash = hashKey(queryKey)
    const query = cachedEntry(queryKey)
    const kept = pending.get(hash)
    const entry: PendingEntry = kept && kept.query === query ? kept : { base: current, changes: [], query }
    pending.set(hash, entry)
    const written: OptimisticChange<TData> = { apply: change }
    entry.changes.push(written as OptimisticChange<unknown>)
    queryClient.setQueryData<TData>(queryKey, change(current))
    return written
  }

  /**
   * Takes the change out of its entry's pending ones; undefined when there is nothing to write:
   * the change is unknown, or the cache let its entry go meanwhile (a sign-out empties the cache,
   * and what the entry held then was the last user's, never the next one's).
   */
  function take(queryKey: QueryKey, change: OptimisticChange<unknown>): PendingEntry | undefined {
    const hash = hashKey(queryKey)
    const entry = pending.get(hash)
    if (!entry?.changes.includes(change)) return undefined
    entry.changes = entry.changes.filter((other) => other !== change)
    if (entry.changes.length === 0) pending.delete(hash)
    return entry.query === cachedEntry(queryKey) ? entry : undefined
  }

  /** The server took the change: it stays in the cache and in the base of the changes still running. */
  function confirm<TData>(queryKey: QueryKey, change: OptimisticChange<TData>): void {
    const entry = take(queryKey, change as OptimisticChange<unknown>)
    if (entry) entry.base = change.apply(entry.base as TData)
  }

  /** The server refused the change: the entry goes back to its base with the other running changes. */
  function restore<TData>(queryKey: QueryKey, change: OptimisticChange<TData>): void {
    const entry = take(queryKey, change as OptimisticChange<unknown>)
    if (entry) queryClient.setQueryData(queryKey, withChanges(entry))
  }

  /** Whether changes to the entry are still waiting for the server (a refetch now would drop them). */
  function isPending(queryKey: QueryKey): boolean {
    return pending.has(hashKey(queryKey))
  }

  return { apply, confirm, restore, isPending }
}

export type OptimisticChanges = ReturnType<typeof createOptimisticChanges>
