import { computed } from 'vue'
import { useLoggedInUserCallHistory } from '@/api/callHistory'
import type { CallHistoryEntryData } from '@/data/callHistory'
import { useContacts } from './useContacts'
import { useGetContactByNumber } from './useGetContactByNumber'
import { usePageShown } from '@/utils/pageShown'

/**
 * The user's call history for one screen, each entry with the contact found for its number. The
 * screen keeps the history fresh while it is shown; polling stops when it goes or is kept hidden,
 * and a screen shown again loads the history gone stale meanwhile (a call ended since, say).
 */
export function useCallHistory() {
  const shown = usePageShown()
  const history = useLoggedInUserCallHistory(shown, shown)
  const contacts = useContacts()
  const { getContactByPhoneNumber } = useGetContactByNumber(contacts.data)

  const data = computed<CallHistoryEntryData[]>(() =>
    (history.data.value ?? []).map((entry) => ({
      ...entry,
      contact: entry.number ? getContactByPhoneNumber(entry.number) : undefined,
    })),
  )
  const isLoading = computed(() => history.isLoading.value || contacts.isLoading.value)
  return { data, isLoading }
}
