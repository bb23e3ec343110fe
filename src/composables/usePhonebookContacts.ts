import { computed, toValue, type MaybeRefOrGetter } from 'vue'
import { phonebookGroupContacts, searchPhonebook, type ContactsGroup } from '@/utils/phonebookContacts'
import { useContacts } from './useContacts'

/**
 * The contacts of one phonebook group, sorted and searched. The group is selected and sorted again
 * only when the list or the group changes, so a keystroke in the search only filters.
 */
export function usePhonebookContacts(
  activeGroup: MaybeRefOrGetter<ContactsGroup | (string & {})>,
  searchTerm: MaybeRefOrGetter<string>,
  contactsUuids: MaybeRefOrGetter<readonly string[]> = [],
) {
  const { data, isLoading } = useContacts()
  const groupContacts = computed(() =>
    phonebookGroupContacts(data.value, toValue(activeGroup), toValue(contactsUuids)),
  )
  const _filteredContacts = computed(() => searchPhonebook(groupContacts.value, toValue(searchTerm)))
  return { _filteredContacts, isLoading, _allContactsList: data }
}
