import { ContactType, type ContactExtended } from '@/data/contact'
import { phonebookSearchText, searchTextMatches } from './contactSearchText'
import { compareText } from './contactUtils'

/** The source groups of the phonebook. */
export const ContactsGroup = {
  ALL: 'all',
  FAVORITES: 'favorites',
  PERSONAL: 'personal',
  GLOBAL: 'global',
  HALDEN: 'halden',
  SYNCED: 'synced',
  PERSONAL_PHONEBOOK: 'personal-phonebook',
  GLOBAL_PHONEBOOK: 'global-phonebook',
} as const

export type ContactsGroup = (typeof ContactsGroup)[keyof typeof ContactsGroup]

const isSynced = (contact: ContactExtended): boolean =>
  contact.isOutlookContact || (contact.source !== undefined && contact.source !== null)

/** Whether a contact belongs to a group; `members` are the uuids of the chosen phonebook group. */
function belongsTo(group: string, members: ReadonlySet<string>): (contact: ContactExtended) => boolean {
  switch (group) {
    case ContactsGroup.FAVORITES:
      return (c) => c.isFavorite
    case ContactsGroup.PERSONAL:
      return (c) => c.type === ContactType.PERSONAL && (c.source === undefined || c.source === null)
    case ContactsGroup.GLOBAL:
      return (c) => c.type === ContactType.GLOBAL
    case ContactsGroup.HALDEN:
      return (c) => c.type === ContactType.USER
    case ContactsGroup.SYNCED:
      return isSynced
    case ContactsGroup.PERSONAL_PHONEBOOK:
    case ContactsGroup.GLOBAL_PHONEBOOK:
      return (c) => members.has(c.uuid)
    default:
      // "all" and any key the phonebook does not know
      return () => true
  }
}

/** The group's contacts sorted (stably) by family name; contacts without one come first. */
export function phonebookGroupContacts(
  contacts: readonly ContactExtended[],
  group: string,
  memberUuids: readonly string[] = [],
): ContactExtended[] {
  const members = belongsTo(group, new Set(memberUuids))
  return contacts.filter(members).sort((a, b) => compareText(a.nameFamily ?? '', b.nameFamily ?? ''))
}

/** The phonebook search: names, organization, role, department, cost center, numbers and towns. */
export function contactFilter(contact: ContactExtended, term: string): boolean {
  return searchTextMatches(phonebookSearchText(contact), term)
}

/** The contacts that match the trimmed term; a term of blanks is no search. */
export function searchPhonebook(
  contacts: readonly ContactExtended[],
  searchTerm: string,
): readonly ContactExtended[] {
  const term = searchTerm.trim()
  return term ? contacts.filter((contact) => contactFilter(contact, term)) : contacts
}
