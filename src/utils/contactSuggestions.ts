import type { ContactExtended } from '@/data/contact'

/** One row of a suggested contact's submenu: a number of the contact with its label text. */
export interface ContactPhoneRow {
  uuid: string
  number: string
  label: string
}

const contains = (value: string | null | undefined, query: string) =>
  !!value && value.toLowerCase().includes(query)

/** The contact's name, main number, extension or any phone number contains the query (any case). */
export function matchesContactQuery(contact: ContactExtended, query: string): boolean {
  const wanted = query.toLowerCase()
  return (
    contains(contact.name, wanted) ||
    contains(contact.phoneNumber, wanted) ||
    contains(contact.extension, wanted) ||
    contact.phones.some((phone) => contains(phone.number, wanted))
  )
}

/**
 * The dial pad's suggestions for what has been typed: none for an empty text, otherwise every
 * matching contact in the list's order, without limit or ranking.
 */
export function contactSuggestions(contacts: readonly ContactExtended[], query: string): ContactExtended[] {
  if (query === '') return []
  return contacts.filter((contact) => matchesContactQuery(contact, query))
}

/** The address of the e-mail marked primary, if any. */
export function primaryEmail(contact: ContactExtended): string | undefined {
  return contact.emails.find((email) => email.primary)?.address ?? undefined
}

/** One row per phone that has a number, in the stored order. */
export function contactPhoneRows(
  contact: ContactExtended,
  phoneLabel: (label: string | null | undefined) => string,
): ContactPhoneRow[] {
  return contact.phones.flatMap((phone, index) =>
    phone.number
      ? [
          {
            uuid: phone.uuid ?? `${contact.uuid}-${index}`,
            number: phone.number,
            label: phoneLabel(phone.label),
          },
        ]
      : [],
  )
}

/** What the field shows once a suggestion is chosen: the main number, else the name. */
export function chosenContactText(contact: ContactExtended): string {
  return contact.phoneNumber || contact.name
}
