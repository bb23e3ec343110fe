import type { Contact } from '@/data/contact'

/** How many contacts the worker sends at a time: taking in one part costs the page a few milliseconds. */
export const CONTACTS_PART_SIZE = 1000

/** What the contacts worker answers: parts of the list in order, then "done"; or "malformed". */
export type ContactsWorkerMessage =
  { kind: 'part'; contacts: Contact[]; phoneKeys: string[] } | { kind: 'done' } | { kind: 'malformed' }
