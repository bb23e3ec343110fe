// Cost of checking server answers at the boundary: the presence list (polled every 5 s) must be
// checked in at most 5 ms for 2,000 users; the user list and a large phonebook are for comparison.
import type { BenchFigure } from './run.ts'
import { parseAnswer, parseList, parseRecordMap } from '../src/api/http/parseAnswer.ts'
import { contactDtoSchema } from '../src/data/contact.ts'
import { buildServer } from '../dev-backend/src/server.ts'
import { largeTenant } from '../dev-backend/src/seed/largeTenant.ts'
import { userAvailabilitySchema, userDtoSchema } from '../src/data/user.ts'
import * as z from 'zod/mini'

const ROUNDS = 41

/** Median milliseconds of one call, after a few warm-up rounds. */
function medianMs(work: () => void): number {
  for (let i = 0; i < 5; i += 1) work()
  const times: number[] = []
  for (let i = 0; i < ROUNDS; i += 1) {
    const start = performance.now()
    work()
    times.push(performance.now() - start)
  }
  times.sort((a, b) => a - b)
  return times[Math.floor(times.length / 2)]!
}

function uuid(i: number): string {
  return `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`
}

const STATUSES = ['AVAIL', 'BUSY', 'DND', 'AWAY', 'HIDDEN']

function availabilityAnswer(users: number): Record<string, unknown> {
  const answer: Record<string, unknown> = {}
  for (let i = 0; i < users; i += 1) {
    answer[uuid(i)] = {
      statusType: STATUSES[i % STATUSES.length],
      present: i % 3 !== 0,
      inCall: i % 7 === 0,
      callState: i % 7 === 0 ? 'ACTIVE' : null,
      statusLastUpdateEpoch: 1_766_000_000 + i,
    }
  }
  return answer
}

function userList(users: number): unknown[] {
  return Array.from({ length: users }, (_, i) => ({
    uuid: uuid(i),
    contactUuid: uuid(100_000 + i),
    username: `user${i}`,
    groups: i % 10 === 0 ? ['agent'] : [],
    agentUuid: i % 10 === 0 ? uuid(200_000 + i) : null,
    extension: { extension: String(1000 + i), inboundNumbers: [`+4930${i}`], outboundNumbers: [] },
  }))
}

const source = { method: 'GET', path: '/bench' }
const silent = { warn: console.warn }

function timed(name: string, schemaCheck: () => unknown, note?: string): BenchFigure {
  return { name, value: medianMs(() => void schemaCheck()), unit: 'ms', note }
}

function withText(name: string, text: string, check: (data: unknown) => unknown): BenchFigure {
  return timed(name, () => check(JSON.parse(text)), `${(text.length / 1024).toFixed(0)} KiB`)
}

/** The body of GET /v2/contacts of a tenant with 30,000 contacts, as the development back end answers it. */
async function contactsAnswerText(): Promise<string> {
  const tenant = largeTenant({ users: 2000, contacts: 30_000 })
  const server = await buildServer({ tenant })
  try {
    const issued = server.store.issueToken(tenant.users[0]!, 3600)
    const answer = await server.app.inject({
      method: 'GET',
      url: '/vekapi/v2/contacts',
      headers: { authorization: `Bearer ${issued.token}` },
    })
    return answer.body
  } finally {
    await server.app.close()
  }
}

const contactsAnswerSchema = z.looseObject({ contacts: z.array(z.unknown()) })

function checkContacts(data: unknown): unknown[] {
  return parseList(contactDtoSchema, parseAnswer(contactsAnswerSchema, data, source).contacts, source)
}

function figures(mode: string, contactsText: string): BenchFigure[] {
  const availability = availabilityAnswer(2000)
  const users = userList(30_000)
  const contacts: unknown = JSON.parse(contactsText)
  const checkAvailability = (data: unknown) => parseRecordMap(userAvailabilitySchema, data, source)
  const checkUsers = (data: unknown) => parseList(userDtoSchema as z.core.$ZodType, data, source)
  return [
    timed(`${mode} presence list, 2,000 users: check`, () => checkAvailability(availability), 'limit 5 ms'),
    withText(
      `${mode} presence list, 2,000: JSON text + check`,
      JSON.stringify(availability),
      checkAvailability,
    ),
    timed(`${mode} user list, 30,000 users: check`, () => checkUsers(users)),
    withText(`${mode} user list, 30,000: JSON text + check`, JSON.stringify(users), checkUsers),
    timed(`${mode} contacts, 32,000 (30,000 + users): check`, () => checkContacts(contacts)),
    withText(`${mode} contacts, 32,000: JSON text + check`, contactsText, checkContacts),
  ]
}

export default async function bench(): Promise<BenchFigure[]> {
  console.warn = () => undefined
  try {
    // The page's content security policy forbids generated code, so there zod always checks
    // without it: those are the figures that count. With it (Node, tests) for comparison.
    const contactsText = await contactsAnswerText()
    z.config({ jitless: true })
    const page = figures('page:', contactsText)
    z.config({ jitless: false })
    return [...page, ...figures('node:', contactsText)]
  } finally {
    console.warn = silent.warn
  }
}
