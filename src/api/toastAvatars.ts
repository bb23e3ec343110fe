import { useQueries } from '@tanstack/vue-query'
import { computed, toValue, type MaybeRefOrGetter } from 'vue'
import { blobToDataUrl } from '@/utils/blobToDataUrl'
import { httpGet } from './http/httpVerbs'
import { canQueryTenant } from './useAuthenticatedQuery'
import { QUERY_ROOTS, queryKeys } from '@/api/queryKeys'

export const TOAST_AVATAR_QUERY_KEY = QUERY_ROOTS.toastAvatar

async function fetchAvatarDataUrl(path: string): Promise<string> {
  const data = await httpGet<unknown>(path, { responseType: 'blob' })
  if (!(data instanceof Blob)) throw new Error('The picture answer was no file data')
  return blobToDataUrl(data)
}

/**
 * The profile pictures that toast windows show, as data URLs by path: each fetched once, never
 * stale, not retried; a failed picture stays absent, so its toast keeps the initials.
 */
export function useToastAvatars(paths: MaybeRefOrGetter<readonly string[]>) {
  const list = computed(() => [...toValue(paths)])
  const results = useQueries({
    queries: computed(() =>
      list.value.map((path) => ({
        queryKey: queryKeys.toastAvatar(path),
        queryFn: () => fetchAvatarDataUrl(path),
        enabled: canQueryTenant(),
        staleTime: Infinity,
        retry: false,
      })),
    ),
  })
  return computed(() => {
    const loaded = new Map<string, string>()
    list.value.forEach((path, index) => {
      const data = results.value[index]?.data
      if (typeof data === 'string') loaded.set(path, data)
    })
    return loaded
  })
}
