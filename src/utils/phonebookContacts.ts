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

/** A group's contacts in phonebook order, with what is needed to keep that order cheaply. */
export interface SortedGroup {
  /** The members in the merged list's order. */
  members: readonly ContactExtended[]
  /** Positions in `members`, in phonebook order. */
  order: readonly number[]
  contacts: readonly ContactExtended[]
}

// The phonebook's order of the family names that the contacts answer holds, as ranks (equal names
// share one), worked out where the answer was read: sorting by rank is far quicker than comparing
// texts. A name without a rank (an Outlook contact's) is compared as text; ranks follow the same
// comparison, so both give one order.
let familyRanks = new Map<string, number>()

/** The family names of a contacts answer and "", in phonebook order: what `rememberFamilyOrder` takes. */
export function familyOrder(names: Iterable<string>): { names: string[]; ranks: number[] } {
  const sorted = [...new Set(['', ...names])].sort(compareText)
  const ranks: number[] = []
  sorted.forEach((name, i) =>
    ranks.push(i > 0 && compareText(sorted[i - 1]!, name) === 0 ? ranks[i - 1]! : i),
  )
  return { names: sorted, ranks }
}

/** Takes the ranks of the family names of the contacts just read, in place of those before. */
export function rememberFamilyOrder(order: { names: readonly string[]; ranks: readonly number[] }): void {
  familyRanks = new Map(order.names.map((name, i) => [name, order.ranks[i]!]))
}

/**
 * Takes in the ranks of an answer part by part (`ranks` hold the rank of each contact's family
 * name, in the part's order); `use` puts them in place of those before once the answer is whole.
 */
export function collectFamilyRanks() {
  const next = new Map<string, number>()
  return {
    add(contacts: readonly { nameFamily?: string | null }[], ranks: readonly number[]): void {
      contacts.forEach((contact, i) => next.set(contact.nameFamily ?? '', ranks[i]!))
    },
    use(): void {
      familyRanks = next
    },
  }
}

/** Positions in `members`, ordered (stably) by family name, contacts without one first. */
function familyNameOrder(members: readonly ContactExtended[]): number[] {
  const keys = members.map((member) => member.nameFamily ?? '')
  const ranks = keys.map((key) => familyRanks.get(key))
  return members
    .map((_, position) => position)
    .sort((a, b) => {
      const rankA = ranks[a]
      const rankB = ranks[b]
      const byName =
        rankA !== undefined && rankB !== undefined ? rankA - rankB : compareText(keys[a]!, keys[b]!)
      return byName || a - b
    })
}

function sameSortKeys(a: readonly ContactExtended[], b: readonly ContactExtended[]): boolean {
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i += 1) {
    const x = a[i]!
    const y = b[i]!
    if (x !== y && (x.uuid !== y.uuid || x.nameFamily !== y.nameFamily)) return false
  }
  return true
}

/**
 * The group's contacts sorted (stably) by family name, contacts without one first. Given the
 * result for the list before, its order is reused when no member or family name changed (a
 * presence change), so the phonebook is not sorted again every few seconds.
 */
export function sortPhonebookGroup(
  contacts: readonly ContactExtended[],
  group: string,
  memberUuids: readonly string[] = [],
  previous?: SortedGroup,
): SortedGroup {
  if (group === ContactsGroup.ALL) {
    const prepared = preparedAll.get(contacts)
    if (prepared) return prepared
    // A list made since (a presence change) keeps the prepared order when its members are the same.
    previous ??= lastPrepared
  }
  const members = contacts.filter(belongsTo(group, new Set(memberUuids)))
  const order =
    previous && sameSortKeys(previous.members, members) ? previous.order : familyNameOrder(members)
  return { members, order, contacts: order.map((position) => members[position]!) }
}

// The whole phonebook in its order, made ahead for each merged list while the page is idle, so
// opening the phonebook does not sort it.
const preparedAll = new WeakMap<readonly ContactExtended[], SortedGroup>()
let lastPrepared: SortedGroup | undefined

/** Sorts the whole phonebook of a merged list for the phonebook to come (the order before reused). */
export function preparePhonebookOrder(contacts: readonly ContactExtended[]): void {
  if (preparedAll.has(contacts)) return
  lastPrepared = sortPhonebookGroup(contacts, ContactsGroup.ALL, [], lastPrepared)
  preparedAll.set(contacts, lastPrepared)
}

/** The group's contacts sorted (stably) by family name; contacts without one come first. */
export function phonebookGroupContacts(
  contacts: readonly ContactExtended[],
  group: string,
  memberUuids: readonly string[] = [],
): readonly ContactExtended[] {
  return sortPhonebookGroup(contacts, group, memberUuids).contacts
}

/** The phonebook search: names, organization, role, department, cost center, numbers and towns. */
export function contactFilter(contact: ContactExtended, term: string): boolean {
  return searchTextMatches(phonebookSearchText(contact), term.toLowerCase())
}

/** The search texts of a list, in its order (made once per record and kept with it). */
export function phonebookSearchTexts(contacts: readonly ContactExtended[]): string[] {
  return contacts.map(phonebookSearchText)
}

/**
 * The contacts that match the trimmed term; a term of blanks is no search. `texts` are the list's
 * search texts, when the caller keeps them for many searches over one list.
 */
export function searchPhonebook(
  contacts: readonly ContactExtended[],
  searchTerm: string,
  texts?: readonly string[],
): readonly ContactExtended[] {
  const term = searchTerm.trim().toLowerCase()
  if (!term) return contacts
  texts ??= phonebookSearchTexts(contacts)
  const found: ContactExtended[] = []
  for (let i = 0; i < contacts.length; i += 1) {
    if (searchTextMatches(texts[i]!, term)) found.push(contacts[i]!)
  }
  return found
}
