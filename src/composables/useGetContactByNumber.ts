import { computed, toValue, type MaybeRefOrGetter } from 'vue'
import type { ContactExtended } from '@/data/contact'
import { buildContactNumberIndex, findContactsByNumber } from '@/utils/contactNumberIndex'

/**
 * Looks contacts up by number over a prebuilt index, rebuilt only when the list changes. An
 * extension match comes before a phone-number match; equal matches keep the list's order.
 */
export function useGetContactByNumber(contacts: MaybeRefOrGetter<readonly ContactExtended[]>) {
  const index = computed(() => buildContactNumberIndex(toValue(contacts)))
  const getContactsByPhoneNumber = (number: string): ContactExtended[] =>
    findContactsByNumber(index.value, number)
  const getContactByPhoneNumber = (number: string): ContactExtended | undefined =>
    getContactsByPhoneNumber(number)[0]
  return { getContactsByPhoneNumber, getContactByPhoneNumber }
}
