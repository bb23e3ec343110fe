import { computed, onScopeDispose, toValue, watch, type MaybeRefOrGetter } from 'vue'
import {
  phonebookSearchTexts,
  searchPhonebook,
  sortPhonebookGroup,
  type ContactsGroup,
  type SortedGroup,
} from '@/utils/phonebookContacts'
import { useContacts } from './useContacts'

/**
 * The contacts of one phonebook group, sorted and searched. The group is selected and sorted again
 * only when the list or the group changes, so a keystroke in the search only filters; the search
 * texts are made while the page is idle, before the first keystroke needs them.
 */
export function usePhonebookContacts(
  activeGroup: MaybeRefOrGetter<ContactsGroup | (string & {})>,
  searchTerm: MaybeRefOrGetter<string>,
  contactsUuids: MaybeRefOrGetter<readonly string[]> = [],
) {
  const { data, isLoading } = useContacts()
  let sorted: SortedGroup | undefined
  const groupContacts = computed(() => {
    sorted = sortPhonebookGroup(data.value, toValue(activeGroup), toValue(contactsUuids), sorted)
    return sorted.contacts
  })
  const searchTexts = computed(() => phonebookSearchTexts(groupContacts.value))
  const _filteredContacts = computed(() =>
    searchPhonebook(groupContacts.value, toValue(searchTerm), searchTexts.value),
  )

  let pending: ReturnType<typeof setTimeout> | undefined
  watch(groupContacts, () => {
    clearTimeout(pending)
    pending = setTimeout(() => searchTexts.value)
  })
  onScopeDispose(() => clearTimeout(pending))

  return { _filteredContacts, isLoading, _allContactsList: data }
}
