import { hashKey, type QueryKey } from '@tanstack/vue-query'
import { onScopeDispose, reactive, shallowRef, toValue, watchEffect, type MaybeRefOrGetter } from 'vue'

/**
 * Which observer of a query key runs its polling interval. The query library gives every observer
 * with an interval a timer of its own, so three views polling one key every 5 s would ask the
 * service three times in 5 s. Here the first observer that wants polling holds the key; the others
 * read the shared cache entry, and the next in line takes over when the holder goes.
 */
const holders = reactive(new Map<string, symbol[]>())

/** Puts `token` in line for `key`. */
export function claimPolling(key: QueryKey, token: symbol): void {
  const hash = hashKey(key)
  const line = holders.get(hash) ?? []
  if (!line.includes(token)) holders.set(hash, [...line, token])
}

/** Takes `token` out of line for `key`. */
export function releasePolling(key: QueryKey, token: symbol): void {
  const hash = hashKey(key)
  const line = holders.get(hash)
  if (!line) return
  const rest = line.filter((t) => t !== token)
  if (rest.length) holders.set(hash, rest)
  else holders.delete(hash)
}

/** Whether `token` runs the polling of `key`; reactive. */
export function holdsPolling(key: QueryKey, token: symbol): boolean {
  return holders.get(hashKey(key))?.[0] === token
}

/**
 * For one observer in a component or store scope: while `wanted` holds it stands in line for the
 * current `key`; the returned getter tells whether it is the one that polls.
 */
export function useSinglePoller(
  key: MaybeRefOrGetter<QueryKey>,
  wanted: MaybeRefOrGetter<boolean>,
): () => boolean {
  const token = Symbol('poller')
  let current: QueryKey | undefined
  // Mirrors `current` for readers, so a getter read while nothing was claimed learns of the claim.
  const claimed = shallowRef<QueryKey | undefined>(undefined)
  const release = () => {
    if (current) releasePolling(current, token)
    current = undefined
    claimed.value = undefined
  }
  watchEffect(() => {
    const next = toValue(key)
    const want = toValue(wanted)
    if (current && (!want || hashKey(current) !== hashKey(next))) release()
    if (want && !current) {
      claimPolling(next, token)
      current = next
      claimed.value = next
    }
  })
  onScopeDispose(release)
  return () => claimed.value !== undefined && holdsPolling(claimed.value, token)
}
