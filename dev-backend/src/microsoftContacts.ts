import { randomBytes } from 'node:crypto'
import type { SeedContact, SeedUser } from './types.ts'

/** The states of a user's Microsoft 365 contacts connection the service keeps. */
export type MicrosoftConnectionState = 'CONNECTED' | 'NEEDS_RECONNECT'

export interface MicrosoftConnection {
  state: MicrosoftConnectionState
  /** ISO 8601; null until the first sync. */
  lastSyncedAt: string | null
}

/** One contact of a user's Microsoft 365 mailbox, as the stand-in for Microsoft holds it. */
export interface MailboxContact {
  id: string
  givenName: string
  surname: string
  companyName?: string
  phone?: string
  email?: string
}

export interface SyncCounts {
  created: number
  updated: number
  unchanged: number
  deleted: number
}

/** A connect started at the stand-in's authorization page, waiting for its return. */
interface PendingConnect {
  returnTo: string
  expiresAt: number
}

/** How long a started connect may take before its state is refused. */
export const CONNECT_STATE_LIFETIME_MS = 10 * 60_000

/** Every user's mailbox holds these until a test changes it. */
const DEFAULT_MAILBOX: readonly MailboxContact[] = [
  {
    id: 'm1',
    givenName: 'Mira',
    surname: 'Lindqvist',
    companyName: 'Contoso',
    phone: '+49 30 5550101',
    email: 'mira.lindqvist@contoso.test',
  },
  { id: 'm2', givenName: 'Jonas', surname: 'Brandt', companyName: 'Fabrikam', phone: '+49 40 5550202' },
  { id: 'm3', givenName: 'Ilse', surname: 'Morgenroth', email: 'ilse.morgenroth@fabrikam.test' },
]

export const MICROSOFT_SOURCE = 'MICROSOFT'

function copyUuid(user: SeedUser, contact: MailboxContact): string {
  return `ms-${user.uuid}-${contact.id}`
}

/** Whether a contact is this stand-in's copy of the user's mailbox (the seed has others from Microsoft). */
function isCopyFor(contact: SeedContact, user: SeedUser): boolean {
  return (
    contact.source === MICROSOFT_SOURCE &&
    contact.ownerUuid === user.uuid &&
    contact.uuid.startsWith(`ms-${user.uuid}-`)
  )
}

/** The service's copy of a mailbox contact: a personal contact of its user with the source "MICROSOFT". */
export function copyOfMailboxContact(user: SeedUser, contact: MailboxContact): SeedContact {
  const uuid = copyUuid(user, contact)
  return {
    uuid,
    type: 'personal',
    ownerUuid: user.uuid,
    source: MICROSOFT_SOURCE,
    name_given: contact.givenName,
    name_family: contact.surname,
    organization: contact.companyName ?? null,
    phones: contact.phone
      ? [{ uuid: `${uuid}-work`, number: contact.phone, label: 'work', primary: true, speed_dial: null }]
      : [],
    emails: contact.email
      ? [{ uuid: `${uuid}-email`, address: contact.email, label: 'work', primary: true }]
      : [],
    addresses: [],
  }
}

/** The users' Microsoft 365 connections, their mailboxes and the connects under way. */
export class MicrosoftContactsBook {
  readonly connections = new Map<string, MicrosoftConnection>()
  private readonly mailboxes = new Map<string, MailboxContact[]>()
  private readonly pending = new Map<string, PendingConnect>()

  mailboxOf(userUuid: string): MailboxContact[] {
    let mailbox = this.mailboxes.get(userUuid)
    if (!mailbox) {
      mailbox = DEFAULT_MAILBOX.map((contact) => ({ ...contact }))
      this.mailboxes.set(userUuid, mailbox)
    }
    return mailbox
  }

  setMailbox(userUuid: string, contacts: MailboxContact[]): void {
    this.mailboxes.set(userUuid, contacts)
  }

  /**
   * Starts a connect that returns to `returnTo`: the state handed to the identity provider is an
   * opaque random value, usable once and for a limited time, so a return can only finish a connect
   * this server started.
   */
  startConnect(returnTo: string, now = Date.now()): string {
    for (const [state, entry] of this.pending) if (entry.expiresAt <= now) this.pending.delete(state)
    const state = randomBytes(24).toString('base64url')
    this.pending.set(state, { returnTo, expiresAt: now + CONNECT_STATE_LIFETIME_MS })
    return state
  }

  /** The return address of a started connect, once; undefined for an unknown, used or expired state. */
  takeConnect(state: string, now = Date.now()): string | undefined {
    const entry = this.pending.get(state)
    this.pending.delete(state)
    return entry && entry.expiresAt > now ? entry.returnTo : undefined
  }

  reset(): void {
    this.connections.clear()
    this.mailboxes.clear()
    this.pending.clear()
  }
}

function sameCopy(a: SeedContact, b: SeedContact): boolean {
  return JSON.stringify(a) === JSON.stringify(b)
}

/**
 * Makes the user's copies in the tenant's contact list equal the mailbox: new ones are created,
 * changed ones replaced, those the mailbox no longer has deleted. The list is changed in place.
 */
export function syncMailbox(contacts: SeedContact[], user: SeedUser, mailbox: MailboxContact[]): SyncCounts {
  const counts: SyncCounts = { created: 0, updated: 0, unchanged: 0, deleted: 0 }
  const wanted = new Map(mailbox.map((entry) => [copyUuid(user, entry), copyOfMailboxContact(user, entry)]))
  for (let index = contacts.length - 1; index >= 0; index -= 1) {
    const contact = contacts[index]!
    if (!isCopyFor(contact, user)) continue
    const copy = wanted.get(contact.uuid)
    if (!copy) {
      contacts.splice(index, 1)
      counts.deleted += 1
    } else if (sameCopy(contact, copy)) {
      counts.unchanged += 1
      wanted.delete(contact.uuid)
    } else {
      contacts[index] = copy
      counts.updated += 1
      wanted.delete(contact.uuid)
    }
  }
  for (const copy of wanted.values()) {
    contacts.push(copy)
    counts.created += 1
  }
  return counts
}

/** Removes every copy of the user's mailbox from the tenant's contact list: a sync with an empty mailbox. */
export function removeMailboxCopies(contacts: SeedContact[], user: SeedUser): void {
  syncMailbox(contacts, user, [])
}
