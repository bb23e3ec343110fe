import { computed, onScopeDispose, toValue, watch, type MaybeRefOrGetter } from 'vue'
import type { ContactExtended } from '@/data/contact'
import { phonebookSearchText } from '@/utils/contactSearchText'
import { eachInSlices } from '@/utils/inSlices'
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
 * texts are made in slices beforehand, before the first keystroke needs them.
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
  // The texts are read for a search only: the whole list needs none.
  const _filteredContacts = computed(() => {
    const term = toValue(searchTerm)
    return searchPhonebook(groupContacts.value, term, term.trim() ? searchTexts.value : undefined)
  })

  // Made in slices, so a large phonebook does not hold the page up; a search that comes first makes
  // the rest at once.
  let warming: readonly ContactExtended[] | undefined
  watch(
    groupContacts,
    (contacts) => {
      const job = (warming = contacts)
      void eachInSlices(contacts, phonebookSearchText, () => warming !== job)
    },
    { immediate: true },
  )
  onScopeDispose(() => (warming = undefined))

  return { _filteredContacts, isLoading, _allContactsList: data }
}
