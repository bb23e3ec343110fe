import { MAX_VISIBLE_CHIPS, type BlacklistEntry } from '@/data/blacklist'
import type { ContactExtended } from '@/data/contact'

export interface AffectedUser {
  uuid: string
  name: string
  extension: string
}

/** An entry as its card shows it: with the users it names that are among the user contacts. */
export interface BlacklistDisplayEntry extends BlacklistEntry {
  affectedUsers: AffectedUser[]
}

export function toDisplayEntries(
  entries: readonly BlacklistEntry[],
  userContacts: readonly ContactExtended[],
): BlacklistDisplayEntry[] {
  const byUser = new Map(userContacts.map((contact) => [contact.user?.uuid, contact]))
  return entries.map((entry) => ({
    ...entry,
    affectedUsers: entry.userUuids.flatMap((uuid) => {
      const contact = byUser.get(uuid)
      return contact ? [{ uuid, name: contact.name, extension: contact.extension ?? '' }] : []
    }),
  }))
}

/**
 * Whether an entry shows for a search text: by number or name, and by its users' names and
 * extensions; an entry without known users is found by the "everyone" text.
 */
export function entryMatchesSearch(
  entry: BlacklistDisplayEntry,
  search: string,
  everyoneText: string,
): boolean {
  if (search === '') return true
  const wanted = search.toLowerCase()
  const has = (text: string) => text.toLowerCase().includes(wanted)
  if (has(entry.number) || has(entry.name)) return true
  if (entry.affectedUsers.length === 0) return has(everyoneText)
  return entry.affectedUsers.some((user) => has(user.name) || has(user.extension))
}

/** The user chips an entry shows: all when expanded or few, else the first ones. */
export function visibleUsers(entry: BlacklistDisplayEntry, expanded: boolean): AffectedUser[] {
  const users = entry.affectedUsers
  return expanded || users.length <= MAX_VISIBLE_CHIPS ? users : users.slice(0, MAX_VISIBLE_CHIPS)
}
