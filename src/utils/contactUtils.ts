import type { ContactExtended } from '@/data/contact'
import { pickerSearchText, searchTextMatches } from './contactSearchText'

/** The options of the picker filter; each one left out does not filter. */
export interface ContactUtils {
  isFavorite?: boolean
  hasPhoneNumber?: boolean
  searchTerm?: string
}

/** The platform's default collation for the user's environment, made once. */
const collator = new Intl.Collator()
export const compareText = (a: string, b: string): number => collator.compare(a, b)

/** The picker filter: favourite and phone options first, then the (untrimmed) search term. */
export function contactFilter(contact: ContactExtended, options: ContactUtils): boolean {
  if (options.isFavorite !== undefined && options.isFavorite !== contact.isFavorite) return false
  if (options.hasPhoneNumber !== undefined && options.hasPhoneNumber !== Boolean(contact.phoneNumber))
    return false
  const term = options.searchTerm?.toLowerCase()
  if (term) return searchTextMatches(pickerSearchText(contact), term)
  return true
}

/** Favourites first, then by name. */
export function contactSort(a: ContactExtended, b: ContactExtended): number {
  if (a.isFavorite !== b.isFavorite) return a.isFavorite ? -1 : 1
  return compareText(a.name, b.name)
}

export function contactSortWithoutFavoritesPreffered(a: ContactExtended, b: ContactExtended): number {
  return compareText(a.name, b.name)
}

/** The contacts that pass the picker filter, sorted by name (favourites are not put first). */
export function sortedAndFiltered(
  contacts: readonly ContactExtended[],
  options: ContactUtils,
): ContactExtended[] {
  return contacts
    .filter((contact) => contactFilter(contact, options))
    .sort(contactSortWithoutFavoritesPreffered)
}

/** A record listed through its contact: a user, or anything with a contact uuid and a name. */
export interface UserWithContact {
  contactUuid?: string | null
  name: string
}

/** "ignore" leaves users without a contact out; any other value keeps them, unfiltered. */
export type IfWithoutContact = 'ignore' | 'back' | (string & {})

function contactOf<U extends UserWithContact>(
  user: U,
  contactsByUuid: ReadonlyMap<string, ContactExtended>,
): ContactExtended | undefined {
  return user.contactUuid ? contactsByUuid.get(user.contactUuid) : undefined
}

/** The users whose contact passes the filter, each named by its contact when that has a name. */
export function getFilteredExtendedByNameUsersList<U extends UserWithContact>(
  users: readonly U[],
  contactsByUuid: ReadonlyMap<string, ContactExtended>,
  options: ContactUtils,
  ifWithoutContact: IfWithoutContact,
): U[] {
  const kept: U[] = []
  for (const user of users) {
    const contact = contactOf(user, contactsByUuid)
    if (!contact) {
      if (ifWithoutContact !== 'ignore') kept.push(user)
      continue
    }
    if (!contactFilter(contact, options)) continue
    kept.push(contact.name ? { ...user, name: contact.name } : user)
  }
  return kept
}

/**
 * The users filtered through their contacts and sorted as their contacts are (favourites first,
 * then by name); users without a contact come last in their order; at most `limit` of them.
 */
export function sortedAndFilteredByContacts<U extends UserWithContact>(
  users: readonly U[],
  contacts: readonly ContactExtended[],
  options: ContactUtils,
  ifWithoutContact: IfWithoutContact,
  limit?: number,
): U[] {
  const byUuid = new Map(contacts.map((contact) => [contact.uuid, contact]))
  const listed = getFilteredExtendedByNameUsersList(users, byUuid, options, ifWithoutContact)
  const sorted = listed
    .map((user) => ({ user, contact: contactOf(user, byUuid) }))
    .sort((a, b) => {
      if (a.contact && b.contact) return contactSort(a.contact, b.contact)
      if (a.contact) return -1
      if (b.contact) return 1
      return 0
    })
    .map(({ user }) => user)
  return limit === undefined ? sorted : sorted.slice(0, Math.max(0, limit))
}
