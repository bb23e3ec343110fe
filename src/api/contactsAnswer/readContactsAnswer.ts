import * as z from 'zod'
import { V2_CONTACTS } from '@/constants/endpoints'
import { contactDtoSchema, type Contact } from '@/data/contact'
import { mapContactDTOToContactData } from '@/utils/contactMapping'
import { phoneKeyOf } from '@/utils/contactNumberIndex'
import { parseAnswer, parseList } from '../http/parseAnswer'

export const CONTACTS_SOURCE = { method: 'GET', path: V2_CONTACTS }

const contactsAnswerSchema = z.lazy(() => z.looseObject({ contacts: z.array(z.unknown()) }))

/** The contacts of an answer of GET /v2/contacts; a malformed contact is dropped, a malformed answer fails. */
export function readContactsAnswer(data: unknown): Contact[] {
  const answer = parseAnswer(contactsAnswerSchema, data, CONTACTS_SOURCE)
  return parseList(contactDtoSchema, answer.contacts, CONTACTS_SOURCE).map(mapContactDTOToContactData)
}

/** The answer's body as the server sent it (UTF-8 JSON); text that is no JSON is a malformed answer. */
export function parseContactsBody(body: ArrayBuffer): Contact[] {
  let data: unknown
  try {
    data = JSON.parse(new TextDecoder().decode(body))
  } catch {
    data = undefined
  }
  return readContactsAnswer(data)
}

/** The number index's key of every phone of the contacts, in their order (see phoneKeyOf). */
export function phoneKeysOf(contacts: readonly Contact[]): Array<string | undefined> {
  return contacts.flatMap((contact) => contact.phones.map(phoneKeyOf))
}
