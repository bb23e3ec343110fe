import { useQuery } from '@tanstack/vue-query'
import { computed } from 'vue'
import { MICROSOFT_CONTACTS_STATUS_QUERY_KEY } from './microsoftContacts'

/**
 * The connection state of the Microsoft 365 contacts as last fetched under its cache key, or null
 * while nobody has fetched it. This observer never fetches itself: the status queries own that.
 */
export function useCachedMicrosoftContactsStatus() {
  const cached = useQuery<unknown>({ queryKey: [MICROSOFT_CONTACTS_STATUS_QUERY_KEY], enabled: false })
  return computed(() => {
    const data = cached.data.value
    if (typeof data !== 'object' || data === null || !('state' in data)) return null
    return typeof data.state === 'string' ? data.state : null
  })
}
