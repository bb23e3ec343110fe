import type { ContactExtended } from '@/data/contact'

/** The contacts that may join a group: Outlook contacts live on one computer and cannot. */
export function groupMemberCandidates(allContacts: readonly ContactExtended[]): ContactExtended[] {
  return allContacts.filter((contact) => !contact.isOutlookContact)
}

/** The members shown at opening: the group's members among the candidates, in the candidates' order. */
export function initialSelection(
  candidates: readonly ContactExtended[],
  contactUuids: readonly string[],
): ContactExtended[] {
  const members = new Set(contactUuids)
  return candidates.filter((contact) => members.has(contact.uuid))
}

/** The candidates not chosen yet, by name in the user's language. */
export function memberOptions(
  candidates: readonly ContactExtended[],
  selection: readonly ContactExtended[],
): ContactExtended[] {
  const chosen = new Set(selection.map((contact) => contact.uuid))
  return candidates
    .filter((contact) => !chosen.has(contact.uuid))
    .sort((a, b) => a.name.localeCompare(b.name))
}

/**
 * The members to save: the selection in its order, followed by the group's members that were not
 * among the candidates (not loaded yet, or not shown to this user), so that saving never drops them.
 */
export function membersToSave(
  selection: readonly ContactExtended[],
  candidates: readonly ContactExtended[],
  originalUuids: readonly string[],
): string[] {
  const known = new Set(candidates.map((contact) => contact.uuid))
  const unseen = originalUuids.filter((uuid) => !known.has(uuid))
  return [...new Set([...selection.map((contact) => contact.uuid), ...unseen])]
}
