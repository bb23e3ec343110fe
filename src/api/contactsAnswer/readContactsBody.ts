import type { Contact } from '@/data/contact'
import { rememberPhoneKeys } from '@/utils/contactNumberIndex'
import { MalformedAnswerError } from '../http/parseAnswer'
import { CONTACTS_SOURCE, parseContactsBody } from './readContactsAnswer'
import type { ContactsWorkerMessage } from './workerMessages'

function startWorker(): Worker | undefined {
  if (typeof Worker === 'undefined') return undefined
  try {
    return new Worker(new URL('./contactsWorker.ts', import.meta.url), { type: 'module', name: 'contacts' })
  } catch {
    return undefined
  }
}

/**
 * The contacts of a GET /v2/contacts body, read in a worker; the same list, in the same order,
 * as reading it here gives. Where no worker can run, it is read here.
 */
export function readContactsBody(body: ArrayBuffer): Promise<Contact[]> {
  const worker = startWorker()
  if (!worker) return Promise.resolve(parseContactsBody(body))
  return new Promise<Contact[]>((resolve, reject) => {
    const contacts: Contact[] = []
    let heard = false
    worker.onmessage = ({ data }: MessageEvent<ContactsWorkerMessage>) => {
      heard = true
      if (data.kind === 'part') {
        rememberPhoneKeys(
          data.contacts.flatMap((contact) => contact.phones),
          data.phoneKeys,
        )
        for (const contact of data.contacts) contacts.push(contact)
        return
      }
      worker.terminate()
      // The worker has logged what it dropped or why it failed.
      if (data.kind === 'done') resolve(contacts)
      else reject(new MalformedAnswerError(CONTACTS_SOURCE))
    }
    worker.onerror = (event) => {
      worker.terminate()
      if (heard) {
        reject(new Error(`${CONTACTS_SOURCE.method} ${CONTACTS_SOURCE.path}: reading the answer failed`))
        return
      }
      // A worker that could not start leaves the work to the page.
      event.preventDefault()
      resolve(Promise.resolve(body).then(parseContactsBody))
    }
    // A copy: the body stays here for the case that the worker cannot start.
    worker.postMessage(body)
  })
}
