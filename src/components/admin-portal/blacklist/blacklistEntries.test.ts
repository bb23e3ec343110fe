import { describe, expect, it } from 'vitest'
import type { BlacklistEntry } from '@/data/blacklist'
import { extendedContact, tenantUser } from '@/testing/contactFixtures'
import { affectedUserOptions } from './blacklistForm'
import { entryMatchesSearch, toDisplayEntries, visibleUsers } from './blacklistEntries'

const userContact = (uuid: string, nameGiven: string, nameFamily: string, extension: string) =>
  extendedContact(
    { uuid: `c-${uuid}`, nameGiven, nameFamily },
    { user: tenantUser(uuid, `c-${uuid}`, extension) },
  )
const contacts = [
  userContact('u1', 'Erin', 'Zeller', '101'),
  userContact('u2', 'Bob', 'Adler', '102'),
  userContact('u3', 'Carol', 'Meier', '103'),
]
const entry = (userUuids: string[]): BlacklistEntry => ({
  uuid: 'e1',
  number: '+4930*',
  direction: 'inbound',
  name: 'Spam',
  userUuids,
})

describe('a blacklist card entry', () => {
  it('names the users it applies to that are known, in the entry order', () => {
    const [display] = toDisplayEntries([entry(['u3', 'gone', 'u1'])], contacts)
    expect(display!.affectedUsers.map((user) => `${user.name} (${user.extension})`)).toEqual([
      `${contacts[2]!.name} (103)`,
      `${contacts[0]!.name} (101)`,
    ])
  })

  it('shows two chips of three users until expanded', () => {
    const [display] = toDisplayEntries([entry(['u1', 'u2', 'u3'])], contacts)
    expect(visibleUsers(display!, false).map((user) => user.uuid)).toEqual(['u1', 'u2'])
    expect(visibleUsers(display!, true).map((user) => user.uuid)).toEqual(['u1', 'u2', 'u3'])
  })

  it.each<[string, string[], string, boolean]>([
    ['its number', ['u1'], '4930', true],
    ['its name in any case', ['u1'], 'sPAM', true],
    ['a user extension', ['u1'], '101', true],
    ['a user not named in it', ['u1'], '102', false],
    ['the everyone text for an entry without users', [], 'every', true],
    ['the everyone text for an entry of unknown users only', ['gone'], 'every', true],
    ['the everyone text for an entry with known users', ['u1'], 'every', false],
  ])('is found by %s', (_case, users, search, found) => {
    const [display] = toDisplayEntries([entry(users)], contacts)
    expect(entryMatchesSearch(display!, search, 'Everyone')).toBe(found)
  })

  it('offers the users by family name, titled with name and extension', () => {
    expect(affectedUserOptions(contacts).map((option) => option.value)).toEqual(['u2', 'u3', 'u1'])
    expect(affectedUserOptions(contacts)[0]!.title).toBe(`${contacts[1]!.name} (102)`)
  })
})
