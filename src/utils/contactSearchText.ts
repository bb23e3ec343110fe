import type { ContactExtended } from '@/data/contact'
import { cleanPhoneNumber, phoneSearchTerm } from './phoneNumberText'

// Fields are joined with a character no search term holds, so a term never matches across two.
const SEPARATOR = '\u0000'

const PICKER_FIELDS = [
  'name',
  'nameFamily',
  'nameGiven',
  'nameMiddle',
  'namePrefix',
  'nameSuffix',
  'nickname',
  'organization',
  'role',
] as const satisfies readonly (keyof ContactExtended)[]

function lowerCased(values: readonly unknown[]): string {
  return values
    .filter((value): value is string => typeof value === 'string')
    .join(SEPARATOR)
    .toLowerCase()
}

function pickerValues(contact: ContactExtended): unknown[] {
  return [
    ...PICKER_FIELDS.map((field) => contact[field]),
    contact.user?.extension?.extension,
    ...contact.phones.map((phone) => phone.number),
    // Also without grouping characters, for a search by digits.
    ...contact.phones.map((phone) => (phone.number ? cleanPhoneNumber(phone.number) : undefined)),
  ]
}

// Merged-list records are replaced, never changed, so their texts can be kept with them.
const pickerTexts = new WeakMap<ContactExtended, string>()
const phonebookTexts = new WeakMap<ContactExtended, string>()

function cached(
  cache: WeakMap<ContactExtended, string>,
  contact: ContactExtended,
  make: () => string,
): string {
  let text = cache.get(contact)
  if (text === undefined) {
    text = make()
    cache.set(contact, text)
  }
  return text
}

/**
 * The lower-cased texts the pickers search: names, nickname, organization, role, the linked user's
 * extension and every phone number (as written and without grouping characters).
 */
export function pickerSearchText(contact: ContactExtended): string {
  return cached(pickerTexts, contact, () => lowerCased(pickerValues(contact)))
}

/** The picker's texts plus department, cost center and the town of every address. */
export function phonebookSearchText(contact: ContactExtended): string {
  return cached(phonebookTexts, contact, () =>
    lowerCased([
      ...pickerValues(contact),
      contact.department,
      contact.costCenter,
      ...contact.addresses.map((address) => address.locality),
    ]),
  )
}

/**
 * Whether a search text holds a lower-cased term inside one of its fields; a term that reads as a
 * phone number also matches by its digits, whatever grouping either side writes.
 */
export function searchTextMatches(text: string, lowerCasedTerm: string): boolean {
  if (lowerCasedTerm.includes(SEPARATOR)) return false
  if (text.includes(lowerCasedTerm)) return true
  const digits = phoneSearchTerm(lowerCasedTerm)
  return !!digits && digits !== lowerCasedTerm && text.includes(digits)
}
