// Reads the contacts answer away from the page's main thread: decoding, JSON, the checks, the
// mapping, the number keys and the order of the names of a large phonebook take far longer than a
// frame. The contacts go back in parts, so taking one in never holds the page up long either.
import '@/plugins/zodConfig'
import { setNumberParser } from '@/utils/normalizeNumber'
import { parsePhoneNumberFromString } from '@/utils/numberParser'
import { familyOrder } from '@/utils/phonebookContacts'
import { isMalformedAnswer } from '../http/parseAnswer'
import { parseContactsBody, phoneKeysOf } from './readContactsAnswer'
import { CONTACTS_PART_SIZE, type ContactsWorkerMessage } from './workerMessages'

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ArrayBuffer>) => void) | null
  postMessage(message: ContactsWorkerMessage): void
}

scope.onmessage = ({ data }) => {
  let contacts
  try {
    contacts = parseContactsBody(data)
  } catch (error) {
    if (!isMalformedAnswer(error)) throw error
    scope.postMessage({ kind: 'malformed' })
    return
  }
  // Each part carries the ranks of its contacts' family names: the page takes them in with the part
  // instead of building the whole table of names in one go at the end.
  const order = familyOrder(contacts.map((contact) => contact.nameFamily ?? ''))
  const rankOf = new Map(order.names.map((name, i) => [name, order.ranks[i]!]))
  for (let start = 0; start < contacts.length; start += CONTACTS_PART_SIZE) {
    const part = contacts.slice(start, start + CONTACTS_PART_SIZE)
    scope.postMessage({
      kind: 'part',
      contacts: part,
      phoneKeys: phoneKeysOf(part),
      familyRanks: part.map((contact) => rankOf.get(contact.nameFamily ?? '')!),
    })
  }
  scope.postMessage({ kind: 'done' })
}

// The worker keys every phone: it has the parser from its start.
setNumberParser(parsePhoneNumberFromString)

scope.postMessage({ kind: 'ready' })
