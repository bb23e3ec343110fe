import type { ContactExtended } from '@/data/contact'
import type { PickupGroup } from '@/data/pickupGroup'
import type { ExtendedUser } from '@/data/user'
import { compareText, sortedAndFilteredByContacts } from '@/utils/contactUtils'

/** A pickup group as the page lists it and the dialog edits it. */
export interface PickupGroupRow {
  uuid: string
  /** The name in lower case with blanks as "_": a readable handle for tests and styling. */
  dataId: string
  name: string
  /** The stored members among the available users, in the group's order. */
  members: ExtendedUser[]
  /**
   * The stored members the dialog cannot show (not among the available users, or without an
   * extension to pick up with); a save sends them back unchanged, so that no edit drops them.
   */
  keptMemberUuids: string[]
}

/** The empty group a new one starts from. */
export function createNewPickupGroup(): PickupGroupRow {
  return { uuid: '', dataId: '', name: '', members: [], keptMemberUuids: [] }
}

/** The users a group may hold: through their contacts (those with a phone number) first, the rest after. */
export function availablePickupUsers(
  users: readonly ExtendedUser[],
  contacts: readonly ContactExtended[],
): ExtendedUser[] {
  return sortedAndFilteredByContacts(users, contacts, { hasPhoneNumber: true }, 'back')
}

/** A user the dialog offers and shows in a member row: one with an extension to pick up with. */
export const canPickUp = (user: ExtendedUser): boolean => user.extension !== undefined

export function toPickupGroupRow(
  group: PickupGroup,
  availableUsers: readonly ExtendedUser[],
): PickupGroupRow {
  const byUuid = new Map(availableUsers.map((user) => [user.uuid, user]))
  const members = group.userUuids.flatMap((uuid) => byUuid.get(uuid) ?? [])
  return {
    uuid: group.uuid,
    dataId: group.name.replaceAll(' ', '_').toLowerCase(),
    name: group.name,
    members,
    keptMemberUuids: group.userUuids.filter((uuid) => {
      const user = byUuid.get(uuid)
      return !user || !canPickUp(user)
    }),
  }
}

/** The rows whose name holds the search text, by name in the user's language (ties as stored). */
export function shownPickupRows(rows: readonly PickupGroupRow[], search: string): PickupGroupRow[] {
  const wanted = search.toLowerCase()
  return rows
    .filter((row) => row.name.toLowerCase().includes(wanted))
    .sort((a, b) => compareText(a.name.toLowerCase(), b.name.toLowerCase()))
}

/** The member uuids a save sends: the chosen ones in row order, then those the dialog kept unseen. */
export function savedMemberUuids(chosen: readonly { uuid: string }[], kept: readonly string[]): string[] {
  return [...new Set([...chosen.map((user) => user.uuid), ...kept])]
}
