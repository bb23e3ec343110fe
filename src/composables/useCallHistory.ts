import { computed } from 'vue'
import { useLoggedInUserCallHistory } from '@/api/callHistory'
import type { CallHistoryEntryData, CallHistoryEntryDto } from '@/data/callHistory'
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

  // An entry a reload left as it was (the query keeps its object) with the same contact keeps its
  // object too, so its row is not drawn again: after a call only the new call's row is.
  const made = new WeakMap<CallHistoryEntryDto, CallHistoryEntryData>()
  const data = computed<CallHistoryEntryData[]>(() =>
    (history.data.value ?? []).map((entry) => {
      const contact = entry.number ? getContactByPhoneNumber(entry.number) : undefined
      const known = made.get(entry)
      if (known && known.contact === contact) return known
      const withContact = { ...entry, contact }
      made.set(entry, withContact)
      return withContact
    }),
  )
  const isLoading = computed(() => history.isLoading.value || contacts.isLoading.value)
  return { data, isLoading }
}
