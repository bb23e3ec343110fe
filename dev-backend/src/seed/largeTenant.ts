import type { SeedContact, SeedFavorite, SeedTenant, SeedUser } from '../types.ts'

export interface LargeTenantSize {
  users: number
  /** Personal, central and directory contacts, besides the users' own contacts. */
  contacts: number
}

const GIVEN = [
  'Anna',
  'Jan',
  'Łukasz',
  'Émilie',
  'Jürgen',
  'Zoë',
  'Tomáš',
  'Mia',
  'Noah',
  'Ole',
  'Ines',
  'Paul',
]
const FAMILY = [
  'Müller',
  'Schmidt',
  'Dvořák',
  'Nowak',
  'Lefèvre',
  'Weber',
  'Novák',
  'Kowalski',
  'Bauer',
  'Roux',
]
const TOWNS = [
  'Berlin',
  'Hamburg',
  'München',
  'Köln',
  'Praha',
  'Kraków',
  'Lyon',
  'Wien',
  'Potsdam',
  'Leipzig',
]
const ORGANIZATIONS = [
  'Stadtwerke',
  'Bäckerei Korn',
  'Hansa Logistik',
  'Atelier Nord',
  'Praxis am Markt',
  null,
]

/** Deterministic pseudo-random numbers, so every run of a benchmark gets the same tenant. */
function sequence(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0
    return state / 2 ** 32
  }
}

function hex(index: number, width = 12): string {
  return index.toString(16).padStart(width, '0')
}

/** A German number written the ways stored contacts write them. */
function phoneNumber(index: number, style: number): string {
  const subscriber = String(1_000_000 + (index % 8_999_999)).slice(0, 7)
  switch (style % 4) {
    case 0:
      return `+49 30 ${subscriber}`
    case 1:
      return `030 ${subscriber.slice(0, 3)}-${subscriber.slice(3)}`
    case 2:
      return `0049 (0)170 ${subscriber}`
    default:
      return `(0171) ${subscriber}`
  }
}

function user(index: number): SeedUser {
  const extension = String(1000 + index)
  const username = `user${index}`
  return {
    uuid: `10000000-0000-4000-8000-${hex(index)}`,
    contactUuid: `10000000-0000-4000-9000-${hex(index)}`,
    agentUuid: null,
    username,
    password: `${username}-pw`,
    firstName: GIVEN[index % GIVEN.length]!,
    lastName: `${FAMILY[index % FAMILY.length]!} ${index}`,
    email: `${username}@large.halden.test`,
    groups: index === 0 ? ['admin'] : [],
    // Every tenth user has no telephone.
    extension:
      index % 10 === 9
        ? null
        : {
            extension,
            password: `sip-${extension}-large`,
            inboundNumbers: [`+4930555${extension}`],
            outboundNumbers: [],
            outboundCallerIdNumber: `+4930555${extension}`,
          },
  }
}

function contact(index: number, owner: SeedUser, random: () => number): SeedContact {
  const uuid = `20000000-0000-4000-b000-${hex(index)}`
  const kind = random()
  const type = kind < 0.6 ? 'personal' : kind < 0.95 ? 'global' : 'azure'
  const phones = Array.from({ length: 1 + Math.floor(random() * 3) }, (_, n) => ({
    uuid: `${uuid}-p${n}`,
    number: phoneNumber(index * 3 + n, Math.floor(random() * 4)),
    label: ['work', 'mobile', 'home'][n]!,
    primary: n === 0,
    speed_dial: null,
  }))
  return {
    uuid,
    type,
    ownerUuid: type === 'personal' ? owner.uuid : undefined,
    name_given: GIVEN[Math.floor(random() * GIVEN.length)]!,
    name_family: `${FAMILY[Math.floor(random() * FAMILY.length)]!}-${index}`,
    organization: ORGANIZATIONS[Math.floor(random() * ORGANIZATIONS.length)] ?? null,
    department: random() < 0.3 ? 'Vertrieb' : null,
    source: type === 'personal' && random() < 0.1 ? 'MICROSOFT' : null,
    phones,
    emails: [{ uuid: `${uuid}-e`, address: `c${index}@example.test`, label: 'work', primary: true }],
    addresses: [
      {
        uuid: `${uuid}-a`,
        label: 'work',
        locality: TOWNS[Math.floor(random() * TOWNS.length)]!,
        primary: true,
      },
    ],
  }
}

/**
 * A large tenant for benchmarks: `users` users (their first one, "user0", an admin who owns every
 * personal contact) and `contacts` further contacts with one to three phone numbers each, written
 * in the forms real phonebooks hold. The same size gives the same tenant every time.
 */
export function largeTenant(size: LargeTenantSize = { users: 2000, contacts: 30_000 }): SeedTenant {
  const random = sequence(size.users * 31 + size.contacts)
  const users = Array.from({ length: size.users }, (_, index) => user(index))
  const owner = users[0]!
  const contacts = Array.from({ length: size.contacts }, (_, index) => contact(index, owner, random))
  const favorites: SeedFavorite[] = contacts
    .filter((_, index) => index % 50 === 0)
    .map((c, index) => ({ uuid: `fav-${index}`, userUuid: owner.uuid, contactUuid: c.uuid }))
  return {
    domain: 'large.halden.test',
    name: 'Halden Large',
    featurePermissions: [{ feature: 'CHAT', access_level: 'FULL_ACCESS' }],
    users,
    contacts,
    favorites,
  }
}
