import { type Query } from '@tanstack/vue-query'
import { toValue, type MaybeRefOrGetter } from 'vue'
import { describeHttpError } from '@/utils/httpErrors'
import { isAxiosError } from '@/utils/isAxiosError'
import { httpStatusOf } from '@/utils/httpStatusOf'
import { httpGet } from './http/httpVerbs'
import { useAuthenticatedQuery } from './useAuthenticatedQuery'
import { QUERY_ROOTS, queryKeys } from '@/api/queryKeys'
import { queryClient } from '@/api/queryClient'

export const BLOB_QUERY_KEY = QUERY_ROOTS.blob
const MAX_RETRIES = 3

function isBlob(value: unknown): value is Blob {
  return typeof Blob !== 'undefined' && value instanceof Blob
}

/** A file error body arrives as file data too; read it as JSON so its "message" can be shown. */
async function readBlobErrorBody(error: unknown): Promise<void> {
  if (!isAxiosError(error) || !error.response || !isBlob(error.response.data)) return
  const text = await error.response.data.text()
  try {
    error.response.data = JSON.parse(text) as unknown
  } catch {
    // Not JSON: the body stays as it came.
  }
}

let releasingObjectUrls = false

const isObjectUrl = (data: unknown): data is string => typeof data === 'string' && data.startsWith('blob:')

/**
 * Revokes the object URL of every file query for the page's whole life: the one a new fetch of the
 * file replaces, and the last one when the cache drops the query. The cache drops an unused query a
 * while after its last user is gone, so no user may be the one who listens (and one listener serves
 * every user).
 */
function releaseObjectUrlsOfFileQueries(): void {
  if (releasingObjectUrls) return
  releasingObjectUrls = true
  const held = new WeakMap<Query, string>()
  queryClient.getQueryCache().subscribe((event) => {
    const query = event.query as Query
    if (query.queryKey[0] !== BLOB_QUERY_KEY) return
    const before = held.get(query)
    const data: unknown = query.state.data
    const now = isObjectUrl(data) ? data : undefined
    if (event.type === 'removed') {
      held.delete(query)
      for (const url of new Set([before, now])) if (url) URL.revokeObjectURL(url)
      return
    }
    if (before === now) return
    if (before) URL.revokeObjectURL(before)
    if (now) held.set(query, now)
    else held.delete(query)
  })
}

/** Fetches a file with the session's token; the data is an object URL ("blob:…"), released with its query. */
export function useFetchBlob(url: MaybeRefOrGetter<string | undefined>, type?: string) {
  releaseObjectUrlsOfFileQueries()

  return useAuthenticatedQuery({
    queryKey: queryKeys.blob(() => toValue(url), type),
    queryFn: async () => {
      const address = toValue(url) ?? ''
      try {
        const data = await httpGet<unknown>(address, { responseType: 'blob' })
        if (!isBlob(data)) return data
        const file = type ? new Blob([data], { type }) : data
        return URL.createObjectURL(file)
      } catch (error) {
        await readBlobErrorBody(error)
        console.error('Error fetching blob:', describeHttpError(error))
        throw error
      }
    },
    staleTime: Infinity,
    enabled: () => !!toValue(url),
    retry: (failureCount, error) => {
      if (httpStatusOf(error) === 404) return false
      return failureCount < MAX_RETRIES
    },
  })
}
