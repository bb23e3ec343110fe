import type { Contact } from '@/data/contact'

/** How many contacts the worker sends at a time: taking in one part costs the page a few milliseconds. */
export const CONTACTS_PART_SIZE = 250

/**
 * What the contacts worker answers: "ready" once it runs; for the body, parts of the list in order,
 * each with the number keys of its phones and the phonebook rank of each contact's family name,
 * then "done"; or "malformed".
 */
export type ContactsWorkerMessage =
  | { kind: 'ready' }
  | { kind: 'part'; contacts: Contact[]; phoneKeys: Array<string | undefined>; familyRanks: number[] }
  | { kind: 'done' }
  | { kind: 'malformed' }
