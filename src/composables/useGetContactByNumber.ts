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
// The page's lookups mostly index one and the same merged list: each list is indexed once.
const indexes = new WeakMap<readonly ContactExtended[], ContactNumberIndex>()

export function useGetContactByNumber(contacts: MaybeRefOrGetter<readonly ContactExtended[]>) {
  let previous: ContactNumberIndex | undefined
  const index = computed(() => {
    const list = toValue(contacts)
    let built = indexes.get(list)
    if (!built) indexes.set(list, (built = buildContactNumberIndex(list, previous)))
    return (previous = built)
  })
  const getContactsByPhoneNumber = (number: string): ContactExtended[] =>
    findContactsByNumber(index.value, number)
  const getContactByPhoneNumber = (number: string): ContactExtended | undefined =>
    getContactsByPhoneNumber(number)[0]
  return { getContactsByPhoneNumber, getContactByPhoneNumber }
}
