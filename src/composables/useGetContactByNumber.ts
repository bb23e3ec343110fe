import { computed, shallowRef, toValue, type MaybeRefOrGetter } from 'vue'
import type { ContactExtended } from '@/data/contact'
import {
  buildContactNumberIndex,
  findContactsByNumber,
  type ContactNumberIndex,
} from '@/utils/contactNumberIndex'
import { numberParserLoaded, onNumberParserLoaded } from '@/utils/normalizeNumber'

// The page's lookups mostly index one and the same merged list: each list is indexed once.
const indexes = new WeakMap<readonly ContactExtended[], ContactNumberIndex>()

// Lookups made before the number parser had loaded found extensions only: they are made again
// once it has, and find phone numbers too.
const parserLoaded = shallowRef(numberParserLoaded())
onNumberParserLoaded(() => (parserLoaded.value = true))

/**
 * Looks contacts up by number over a prebuilt index, rebuilt only when the list's numbers change.
 * An extension match comes before a phone-number match; equal matches keep the list's order.
 */
export function useGetContactByNumber(contacts: MaybeRefOrGetter<readonly ContactExtended[]>) {
  let previous: ContactNumberIndex | undefined
  const index = computed(() => {
    const list = toValue(contacts)
    const loaded = parserLoaded.value
    let built = indexes.get(list)
    if (!built || (loaded && !built.complete))
      indexes.set(list, (built = buildContactNumberIndex(list, previous)))
    return (previous = built)
  })
  const getContactsByPhoneNumber = (number: string): ContactExtended[] =>
    findContactsByNumber(index.value, number)
  const getContactByPhoneNumber = (number: string): ContactExtended | undefined =>
    getContactsByPhoneNumber(number)[0]
  return { getContactsByPhoneNumber, getContactByPhoneNumber }
}
