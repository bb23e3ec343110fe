import type { Contact } from '@/data/contact'

/** How many contacts the worker sends at a time: taking in one part costs the page a few milliseconds. */
export const CONTACTS_PART_SIZE = 250

/**
 * What the contacts worker answers: "ready" once it runs; for the body, parts of the list in order,
 * then "done" with the phonebook order of the family names; or "malformed".
 */
export type ContactsWorkerMessage =
  | { kind: 'ready' }
  | { kind: 'part'; contacts: Contact[]; phoneKeys: string[] }
  | { kind: 'done'; familyOrder: { names: string[]; ranks: number[] } }
  | { kind: 'malformed' }
