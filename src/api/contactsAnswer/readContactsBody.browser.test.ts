import { beforeEach, describe, expect, it, vi } from 'vitest'
import { MalformedAnswerError } from '../http/parseAnswer'
import { buildContactNumberIndex, findContactsByNumber } from '@/utils/contactNumberIndex'
import { mapToExtendedContact } from '@/utils/contactMapping'
import { loadNumberParser } from '@/utils/normalizeNumber'
import { rememberFamilyOrder, sortPhonebookGroup } from '@/utils/phonebookContacts'
import { parseContactsBody } from './readContactsAnswer'
import { CONTACTS_ANSWER_BYTES_KEY, startContactsReader, WORKER_FROM_BYTES } from './readContactsBody'

const bytes = (value: unknown) => new TextEncoder().encode(JSON.stringify(value)).buffer

/** More contacts than one part the worker sends back, with numbers written in several forms. */
const answer = {
  contacts: [
    ...Array.from({ length: 2_345 }, (_, i) => ({
      uuid: `c${i}`,
      type: i % 3 ? 'personal' : 'global',
      name_given: `Given ${i}`,
      name_family: `Family ${i % 97}`,
      phones: [
        {
          uuid: `p${i}`,
          number: i % 2 ? `030 ${1_000_000 + i}` : `+49 (30) ${1_000_000 + i}`,
          primary: true,
        },
      ],
      emails: [{ address: `c${i}@example.test` }],
      addresses: [],
      attachments: [],
    })),
    { uuid: 'bad', phones: 'none' },
  ],
}

/** The messages the page's workers have sent. */
const heard: unknown[] = []
const PageWorker = globalThis.Worker
/** A worker script that cannot be loaded, as where the page may run none. */
let blocked = false
globalThis.Worker = class extends PageWorker {
  constructor(url: string | URL, options?: WorkerOptions) {
    super(blocked ? '/no-such-worker.js' : url, options)
    this.addEventListener('message', (event) => heard.push(event.data))
  }
}

// Each start reads in a worker unless the last answer was small.
beforeEach(() => localStorage.removeItem(CONTACTS_ANSWER_BYTES_KEY))

describe('reading the contacts answer in a worker', () => {
  it('gives the list that reading it on the page gives, in order, with the number keys', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const here = parseContactsBody(bytes(answer))
    const there = await startContactsReader().read(bytes(answer))
    // Read there, not here: the worker started, sent ten parts and the end.
    expect(heard.map((message) => (message as { kind: string }).kind)).toEqual([
      'ready',
      ...Array<string>(10).fill('part'),
      'done',
    ])
    expect(there).toHaveLength(2_345)
    expect(there).toEqual(here)
    const index = buildContactNumberIndex(there.map((contact) => mapToExtendedContact(contact)))
    // The page looks a number up once its own number parser has loaded.
    await loadNumberParser()
    expect(findContactsByNumber(index, '+49301001234').map((contact) => contact.uuid)).toEqual(['c1234'])
    vi.restoreAllMocks()
  })

  it('hands the ranks of the family names over with the parts: they sort the phonebook as the names do', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const contacts = (await startContactsReader().read(bytes(answer))).map((contact) =>
      mapToExtendedContact(contact),
    )
    const order = () => sortPhonebookGroup(contacts, 'all').contacts.map((contact) => contact.uuid)
    const byRanks = order()
    rememberFamilyOrder({ names: [], ranks: [] })
    expect(byRanks).toEqual(order())
    expect(byRanks.slice(0, 2)).toEqual(['c0', 'c97'])
    vi.restoreAllMocks()
  })

  it.each([[{ contacts: 'none' }], [[]]])('fails for a malformed answer: %j', async (value) => {
    await expect(startContactsReader().read(bytes(value))).rejects.toBeInstanceOf(MalformedAnswerError)
  })

  it('reads the answer on the page when no worker can start', async () => {
    blocked = true
    heard.length = 0
    try {
      const contacts = await startContactsReader().read(bytes({ contacts: answer.contacts.slice(0, 3) }))
      expect(contacts.map((contact) => contact.uuid)).toEqual(['c0', 'c1', 'c2'])
      expect(heard).toEqual([])
    } finally {
      blocked = false
    }
  })
})

describe('where the contacts answer is read', () => {
  const workersStarted = () =>
    heard.filter((message) => (message as { kind?: string }).kind === 'ready').length
  const small = bytes({ contacts: answer.contacts.slice(0, 3) })

  it.each([
    ['the first answer in this browser is read in a worker', undefined, 1],
    ['after a large answer the next is read in a worker', bytes(answer).byteLength + WORKER_FROM_BYTES, 1],
    ['after a small answer the next is read on the page', small.byteLength, 0],
  ])('%s', async (_, lastBytes, workers) => {
    if (lastBytes === undefined) localStorage.removeItem(CONTACTS_ANSWER_BYTES_KEY)
    else localStorage.setItem(CONTACTS_ANSWER_BYTES_KEY, String(lastBytes))
    heard.length = 0
    const contacts = await startContactsReader().read(bytes({ contacts: answer.contacts.slice(0, 3) }))
    expect(contacts.map((contact) => contact.uuid)).toEqual(['c0', 'c1', 'c2'])
    expect(workersStarted()).toBe(workers)
    // The answer just read decides for the next start.
    expect(localStorage.getItem(CONTACTS_ANSWER_BYTES_KEY)).toBe(String(small.byteLength))
  })
})
