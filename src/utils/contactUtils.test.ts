import { describe, expect, it } from 'vitest'
import { extendedContact, tenantUser } from '@/testing/contactFixtures'
import {
  contactFilter,
  contactSort,
  contactSortWithoutFavoritesPreffered,
  sortedAndFiltered,
  sortedAndFilteredByContacts,
} from './contactUtils'

const alice = extendedContact({ uuid: '1', nameGiven: 'Alice' }, { favorite: true })
const bob = extendedContact({ uuid: '2', nameGiven: 'Bob', phones: [{ number: '555-0000' }] })
const charlie = extendedContact({ uuid: '3', nameGiven: 'Charlie', phones: [{ number: '123-456-7890' }] })
const linked = extendedContact(
  { uuid: '4', nameGiven: 'Dora', organization: 'ACME', department: 'Sales' },
  { user: tenantUser('u4', '4', '4711') },
)

describe('contactFilter of the pickers', () => {
  it.each([
    ['favourites only', { isFavorite: true }, ['1']],
    ['non-favourites only', { isFavorite: false }, ['2', '3', '4']],
    ['with a number', { hasPhoneNumber: true }, ['2', '3', '4']],
    ['without a number', { hasPhoneNumber: false }, ['1']],
    ['a phone number part', { searchTerm: '7890' }, ['3']],
    ['the linked extension', { searchTerm: '4711' }, ['4']],
    ['digits across the grouping of either side', { searchTerm: '456 78' }, ['3']],
    ['a number as the service stores it', { searchTerm: '1234567890' }, ['3']],
    ['a name in another case', { searchTerm: 'alice' }, ['1']],
    ['the organization', { searchTerm: 'acme' }, ['4']],
    ['the department is not searched', { searchTerm: 'sales' }, []],
    ['blanks are searched as they are', { searchTerm: ' ' }, []],
    ['empty options', {}, ['1', '2', '3', '4']],
    ['an empty search term', { searchTerm: '' }, ['1', '2', '3', '4']],
    ['favourite and search together', { isFavorite: true, searchTerm: 'bob' }, []],
  ])('%s', (_case, options, uuids) => {
    expect([alice, bob, charlie, linked].filter((c) => contactFilter(c, options)).map((c) => c.uuid)).toEqual(
      uuids,
    )
  })
})

describe('sort orders', () => {
  it.each([
    [alice, bob, -1],
    [bob, alice, 1],
    [charlie, bob, 1],
    [alice, extendedContact({ uuid: '9', nameGiven: 'Alice' }, { favorite: true }), 0],
  ])('contactSort(%#)', (a, b, result) => {
    expect(Math.sign(contactSort(a, b))).toBe(result)
  })

  it('sorts by name alone without favourites first, and keeps equal names in their order', () => {
    const zed = extendedContact({ uuid: 'z', nameGiven: 'Zed' }, { favorite: true })
    const secondAlice = extendedContact({ uuid: '1b', nameGiven: 'Alice' })
    expect(Math.sign(contactSortWithoutFavoritesPreffered(zed, bob))).toBe(1)
    expect(sortedAndFiltered([zed, alice, bob, secondAlice], {}).map((c) => c.uuid)).toEqual([
      '1',
      '1b',
      '2',
      'z',
    ])
  })

  it('compares names by the collation, not by code points', () => {
    const lower = extendedContact({ uuid: 'l', nameGiven: 'émile' })
    const upper = extendedContact({ uuid: 'u', nameGiven: 'Fritz' })
    expect(sortedAndFiltered([upper, lower], {}).map((c) => c.uuid)).toEqual(['l', 'u'])
  })
})

describe('sortedAndFilteredByContacts', () => {
  const users = [
    { uuid: 'u1', contactUuid: '1', name: 'alice-login' },
    { uuid: 'u2', contactUuid: '2', name: 'bob-login' },
    { uuid: 'u0', name: 'no-contact' },
  ]

  it('lists users named from their contacts, without contact only unless "ignore"', () => {
    const contacts = [alice, bob]
    expect(sortedAndFilteredByContacts(users, contacts, {}, 'ignore').map((u) => u.name)).toEqual([
      'Alice',
      'Bob',
    ])
    expect(sortedAndFilteredByContacts(users, contacts, {}, 'back').map((u) => u.name)).toEqual([
      'Alice',
      'Bob',
      'no-contact',
    ])
    expect(
      sortedAndFilteredByContacts(users, contacts, { isFavorite: true }, 'ignore').map((u) => u.name),
    ).toEqual(['Alice'])
  })

  it('puts users without contact last whatever their place, and keeps the records otherwise', () => {
    const result = sortedAndFilteredByContacts([users[2]!, users[1]!, users[0]!], [alice, bob], {}, 'back')
    expect(result.map((u) => u.uuid)).toEqual(['u1', 'u2', 'u0'])
    expect(result[0]).toEqual({ uuid: 'u1', contactUuid: '1', name: 'Alice' })
  })

  it('finds a user by its contact’s number and cuts the list at the limit', () => {
    const three = [...users.slice(0, 2), { uuid: 'u3', contactUuid: '3', name: 'c' }]
    const contacts = [alice, bob, charlie]
    expect(sortedAndFilteredByContacts(three, contacts, { searchTerm: '123-456-7890' }, 'ignore')).toEqual([
      { uuid: 'u3', contactUuid: '3', name: 'Charlie' },
    ])
    expect(sortedAndFilteredByContacts(three, contacts, {}, 'ignore', 2).map((u) => u.uuid)).toEqual([
      'u1',
      'u2',
    ])
    expect(sortedAndFilteredByContacts(three, contacts, {}, 'ignore', 0)).toEqual([])
  })
})
