import type { ContactExtended } from '@/data/contact'
import { compareText } from './contactUtils'

/** A header row of a grouped list: its (translated) name. */
export interface GroupHeaderItem {
  isGroupHeader: true
  name: string
}

export type GroupedContactItem = GroupHeaderItem | ContactExtended

/**
 * The dialable contacts by type, in the order their type first appears, each group sorted by
 * name. Contacts without type (Outlook) and the signed-in user's own contact are left out.
 */
export function groupContactsByType(
  contacts: readonly ContactExtended[],
  ownUserUuid: string | undefined,
): Map<string, ContactExtended[]> {
  const groups = new Map<string, ContactExtended[]>()
  for (const contact of contacts) {
    if (!contact.phoneNumber || !contact.type) continue
    if (ownUserUuid && contact.user?.uuid === ownUserUuid) continue
    const group = groups.get(contact.type)
    if (group) group.push(contact)
    else groups.set(contact.type, [contact])
  }
  for (const group of groups.values()) group.sort((a, b) => compareText(a.name, b.name))
  return groups
}

/** Header and contacts of the asked types in the asked order (all groups when none is asked). */
export function flattenContactGroups(
  groups: ReadonlyMap<string, readonly ContactExtended[]>,
  types: readonly string[],
  headerName: (type: string) => string,
): GroupedContactItem[] {
  const items: GroupedContactItem[] = []
  for (const type of types.length > 0 ? types : [...groups.keys()]) {
    const group = groups.get(type)
    if (!group?.length) continue
    items.push({ isGroupHeader: true, name: headerName(type) }, ...group)
  }
  return items
}
