import { computed, toValue, type MaybeRefOrGetter } from 'vue'
import type { ContactExtended } from '@/data/contact'
import {
  buildContactNumberIndex,
  findContactsByNumber,
  type ContactNumberIndex,
} from '@/utils/contactNumberIndex'

/**
 * Looks contacts up by number over a prebuilt index, rebuilt only when the list's numbers change.
 * An extension match comes before a phone-number match; equal matches keep the list's order.
 */
export function useGetContactByNumber(contacts: MaybeRefOrGetter<readonly ContactExtended[]>) {
  let previous: ContactNumberIndex | undefined
  const index = computed(() => (previous = buildContactNumberIndex(toValue(contacts), previous)))
  const getContactsByPhoneNumber = (number: string): ContactExtended[] =>
    findContactsByNumber(index.value, number)
  const getContactByPhoneNumber = (number: string): ContactExtended | undefined =>
    getContactsByPhoneNumber(number)[0]
  return { getContactsByPhoneNumber, getContactByPhoneNumber }
}
