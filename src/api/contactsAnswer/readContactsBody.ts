import type { Contact } from '@/data/contact'
import { rememberPhoneKeys } from '@/utils/contactNumberIndex'
import { collectFamilyRanks } from '@/utils/phonebookContacts'
import { MalformedAnswerError } from '../http/parseAnswer'
import { CONTACTS_SOURCE, parseContactsBody } from './readContactsAnswer'
import type { ContactsWorkerMessage } from './workerMessages'

/** Reads one contacts answer; the worker starts loading while the answer is still on its way. */
export interface ContactsReader {
  /** The contacts of the body: the same list, in the same order, as reading it on the page gives. */
  read(body: ArrayBuffer): Promise<Contact[]>
  /** Stops the worker of a request that failed. */
  cancel(): void
}

function startWorker(): Worker | undefined {
  if (typeof Worker === 'undefined') return undefined
  try {
    return new Worker(new URL('./contactsWorker.ts', import.meta.url), { type: 'module', name: 'contacts' })
  } catch {
    return undefined
  }
}

const readHere: ContactsReader = {
  read: (body) => Promise.resolve(body).then(parseContactsBody),
  cancel: () => undefined,
}

/** A reader of the contacts answer in a worker, which hands the body over once it has started. */
function workerReader(worker: Worker): ContactsReader {
  // Settles with true once the worker runs, with false when it could not start.
  const started = new Promise<boolean>((resolve) => {
    worker.onmessage = ({ data }: MessageEvent<ContactsWorkerMessage>) => resolve(data.kind === 'ready')
    worker.onerror = (event) => {
      event.preventDefault()
      worker.terminate()
      resolve(false)
    }
  })
  const read = async (body: ArrayBuffer): Promise<Contact[]> => {
    if (!(await started)) return parseContactsBody(body)
    return new Promise<Contact[]>((resolve, reject) => {
      const contacts: Contact[] = []
      const ranks = collectFamilyRanks()
      worker.onmessage = ({ data }: MessageEvent<ContactsWorkerMessage>) => {
        if (data.kind === 'part') {
          rememberPhoneKeys(
            data.contacts.flatMap((contact) => contact.phones),
            data.phoneKeys,
          )
          ranks.add(data.contacts, data.familyRanks)
          for (const contact of data.contacts) contacts.push(contact)
          return
        }
        worker.terminate()
        // The worker has logged what it dropped, or why the answer is malformed.
        if (data.kind === 'done') {
          ranks.use()
          resolve(contacts)
        } else reject(new MalformedAnswerError(CONTACTS_SOURCE))
      }
      worker.onerror = (event) => {
        event.preventDefault()
        worker.terminate()
        reject(new Error(`${CONTACTS_SOURCE.method} ${CONTACTS_SOURCE.path}: reading the answer failed`))
      }
      // Handed over, not copied: the body is megabytes.
      worker.postMessage(body, [body])
    })
  }
  return { read, cancel: () => worker.terminate() }
}

/** Where the size of the last contacts answer is kept (this reader's own key in local storage). */
export const CONTACTS_ANSWER_BYTES_KEY = 'contactsAnswerBytes'

/** From an answer of this size on, the contacts are read in a worker. */
export const WORKER_FROM_BYTES = 256 * 1024

/** The size of the last contacts answer read in this browser; unknown before the first. */
function lastAnswerBytes(): number | undefined {
  try {
    const noted = Number(localStorage.getItem(CONTACTS_ANSWER_BYTES_KEY) ?? Number.NaN)
    return Number.isFinite(noted) ? noted : undefined
  } catch {
    return undefined
  }
}

function noteAnswerBytes(bytes: number): void {
  try {
    localStorage.setItem(CONTACTS_ANSWER_BYTES_KEY, String(bytes))
  } catch {
    // without storage the next start reads in a worker again
  }
}

/**
 * A reader of one contacts answer. The worker starts while the answer is still on its way, unless
 * the last answer read in this browser was small: a small phonebook is read on the page, without
 * loading the worker. Where no worker can start, the answer is read on the page as well.
 */
export function startContactsReader(): ContactsReader {
  const small = (lastAnswerBytes() ?? Number.POSITIVE_INFINITY) < WORKER_FROM_BYTES
  const worker = small ? undefined : startWorker()
  const reader = worker ? workerReader(worker) : readHere
  return {
    read: (body) => {
      // Noted before the read: a body handed to the worker is empty afterwards.
      noteAnswerBytes(body.byteLength)
      return reader.read(body)
    },
    cancel: () => reader.cancel(),
  }
}
