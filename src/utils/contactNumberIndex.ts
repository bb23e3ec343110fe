import type { ContactExtended, ContactPhone } from '@/data/contact'
import { removeUnnecessaryCharsFromNumber } from './dialString'
import { normalizeNumber } from './normalizeNumber'

/** Contacts by cleaned extension and by normalised phone number, each list in list order. */
export interface ContactNumberIndex {
  byExtension: Map<string, ContactExtended[]>
  byPhoneNumber: Map<string, ContactExtended[]>
}

// Parsing a phone number is the costly part of the index. Phone records are carried unchanged
// from one merged list to the next, so their keys are kept with them: a presence change rebuilds
// the index without parsing any number again.
const phoneKeys = new WeakMap<ContactPhone, string>()

function phoneKey(phone: ContactPhone): string {
  let key = phoneKeys.get(phone)
  if (key === undefined) {
    key = phone.number ? normalizeNumber(phone.number) : ''
    phoneKeys.set(phone, key)
  }
  return key
}

/** Appends the contact under the key unless that list already holds one with its uuid. */
function addToGroup(map: Map<string, ContactExtended[]>, key: string, contact: ContactExtended): void {
  const list = map.get(key)
  if (!list) map.set(key, [contact])
  else if (!list.some((c) => c.uuid === contact.uuid)) list.push(contact)
}

export function buildContactNumberIndex(contacts: readonly ContactExtended[]): ContactNumberIndex {
  const index: ContactNumberIndex = { byExtension: new Map(), byPhoneNumber: new Map() }
  for (const contact of contacts) {
    if (contact.extension) {
      const extension = removeUnnecessaryCharsFromNumber(contact.extension)
      if (extension) addToGroup(index.byExtension, extension, contact)
    }
    for (const phone of contact.phones) {
      const key = phoneKey(phone)
      if (key) addToGroup(index.byPhoneNumber, key, contact)
    }
  }
  return index
}

/** Every contact with that number: extension matches first, then phone matches, each once. */
export function findContactsByNumber(index: ContactNumberIndex, number: string): ContactExtended[] {
  const cleaned = removeUnnecessaryCharsFromNumber(number)
  if (!cleaned) return []
  const normalized = normalizeNumber(cleaned)
  const matches = [
    ...(index.byExtension.get(cleaned) ?? []),
    ...((normalized && index.byPhoneNumber.get(normalized)) || []),
  ]
  const seen = new Set<string>()
  return matches.filter((contact) => !seen.has(contact.uuid) && seen.add(contact.uuid))
}
