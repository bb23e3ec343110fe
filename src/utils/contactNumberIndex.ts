import type { ContactExtended, ContactPhone } from '@/data/contact'
import { removeUnnecessaryCharsFromNumber } from './dialString'
import { normalizeNumber } from './normalizeNumber'

/**
 * Contacts by cleaned extension and by normalised phone number. The lists hold positions in
 * `contacts`, each contact once per key, in list order; so an index stays valid for a new list
 * whose records carry the same numbers at the same places (a presence change) and hands out that
 * list's records.
 */
export interface ContactNumberIndex {
  contacts: readonly ContactExtended[]
  byExtension: Map<string, number[]>
  byPhoneNumber: Map<string, number[]>
  /** False when phones were left out because the number parser had not loaded yet. */
  complete: boolean
}

/** The key a phone is indexed under: its normalised number, "" for none, undefined not yet known. */
export function phoneKeyOf(phone: ContactPhone): string | undefined {
  return phone.number ? normalizeNumber(phone.number) : ''
}

// Parsing a phone number is the costly part of the index. Phone records are carried unchanged
// from one merged list to the next, so their keys are kept with them.
const phoneKeys = new WeakMap<ContactPhone, string>()

function phoneKey(phone: ContactPhone): string | undefined {
  let key = phoneKeys.get(phone)
  if (key === undefined) {
    key = phoneKeyOf(phone)
    if (key !== undefined) phoneKeys.set(phone, key)
  }
  return key
}

/**
 * Keeps keys worked out elsewhere (where the contacts were read) with their phones, so the index
 * does not parse those numbers again; `keys` hold one key per phone, in order.
 */
export function rememberPhoneKeys(
  phones: readonly ContactPhone[],
  keys: readonly (string | undefined)[],
): void {
  phones.forEach((phone, position) => {
    const key = keys[position]
    if (key !== undefined) phoneKeys.set(phone, key)
  })
}

/** Adds the contact at `position` under the key unless that list already holds a contact with its uuid. */
function addToGroup(
  map: Map<string, number[]>,
  key: string,
  position: number,
  contacts: readonly ContactExtended[],
): void {
  const list = map.get(key)
  if (!list) map.set(key, [position])
  else if (!list.some((held) => contacts[held]!.uuid === contacts[position]!.uuid)) list.push(position)
}

/** Whether two lists hold the same contacts with the same numbers at the same places. */
function sameNumbers(a: readonly ContactExtended[], b: readonly ContactExtended[]): boolean {
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i += 1) {
    const x = a[i]!
    const y = b[i]!
    if (x !== y && (x.uuid !== y.uuid || x.phones !== y.phones || x.extension !== y.extension)) return false
  }
  return true
}

/**
 * The index of a contact list, in one pass over contacts and phones. Given the index of the list
 * before, it is reused when only other fields changed (presence, favourites, names). Phones whose
 * key is not known yet (the number parser has not loaded) are left out of an incomplete index.
 */
export function buildContactNumberIndex(
  contacts: readonly ContactExtended[],
  previous?: ContactNumberIndex,
): ContactNumberIndex {
  if (previous?.complete && sameNumbers(previous.contacts, contacts)) return { ...previous, contacts }
  const index: ContactNumberIndex = {
    contacts,
    byExtension: new Map(),
    byPhoneNumber: new Map(),
    complete: true,
  }
  contacts.forEach((contact, position) => {
    if (contact.extension) {
      const extension = removeUnnecessaryCharsFromNumber(contact.extension)
      if (extension) addToGroup(index.byExtension, extension, position, contacts)
    }
    for (const phone of contact.phones) {
      const key = phoneKey(phone)
      if (key === undefined) index.complete = false
      else if (key) addToGroup(index.byPhoneNumber, key, position, contacts)
    }
  })
  return index
}

// The numbers looked up repeat: a list (the call history) looks each of its numbers up again at
// every change of the contacts, a presence change say. Their keys are kept, up to a bound.
const lookupKeys = new Map<string, string>()
export const LOOKUP_KEYS_KEPT = 1_000

function lookupKey(cleaned: string): string | undefined {
  let key = lookupKeys.get(cleaned)
  if (key !== undefined) return key
  key = normalizeNumber(cleaned)
  // Not known before the parser has loaded: asked again then.
  if (key === undefined) return undefined
  if (lookupKeys.size >= LOOKUP_KEYS_KEPT) lookupKeys.clear()
  lookupKeys.set(cleaned, key)
  return key
}

/**
 * Every contact with that number: extension matches first, then phone matches, each once. Until
 * the number parser has loaded, extension matches only.
 */
export function findContactsByNumber(index: ContactNumberIndex, number: string): ContactExtended[] {
  const cleaned = removeUnnecessaryCharsFromNumber(number)
  if (!cleaned) return []
  const normalized = lookupKey(cleaned)
  const positions = [
    ...(index.byExtension.get(cleaned) ?? []),
    ...((normalized && index.byPhoneNumber.get(normalized)) || []),
  ]
  const seen = new Set<string>()
  const found: ContactExtended[] = []
  for (const position of positions) {
    const contact = index.contacts[position]!
    if (seen.has(contact.uuid)) continue
    seen.add(contact.uuid)
    found.push(contact)
  }
  return found
}
