import { describe, expect, it } from 'vitest'
import { extendedContact, tenantUser } from '@/testing/contactFixtures'
import type { ContactExtended, OutlookContactData } from '@/data/contact'
import { mapToExtendedContact } from './contactMapping'
import {
  familyOrder,
  phonebookGroupContacts,
  preparePhonebookOrder,
  rememberFamilyOrder,
  searchPhonebook,
  sortPhonebookGroup,
} from './phonebookContacts'

const outlook: OutlookContactData = {
  uuid: 'o1',
  type: null,
  nameGiven: 'Olga',
  phones: [],
  addresses: [],
  emails: [],
  attachments: [],
  isOutlookContact: true,
  isFavorite: true,
}

const list: ContactExtended[] = [
  extendedContact(
    { uuid: 'john', nameGiven: 'John', nameFamily: 'Zimmer' },
    { user: tenantUser('uj', 'john', '123') },
  ),
  extendedContact({ uuid: 'synced', nameGiven: 'Max', nameFamily: 'Cloud', source: 'MICROSOFT' }),
  extendedContact({ uuid: 'jane', type: 'global', nameGiven: 'Jane', phones: [{ number: '555-1234' }] }),
  extendedContact({
    uuid: 'bob',
    type: 'user',
    nameGiven: 'Bob',
    nameFamily: 'Adler',
    phones: [{ number: '+491705559876' }],
  }),
  extendedContact(
    { uuid: 'azure', type: 'azure', nameFamily: 'Ärger', department: 'Controlling', costCenter: 'CC-77' },
    { favorite: true },
  ),
  extendedContact({
    uuid: 'town',
    nameFamily: 'Berg',
    addresses: [{ locality: 'Potsdam' }],
    role: 'Buyer',
  }),
  mapToExtendedContact(outlook),
]
// John: a personal contact that still carries a linked user with the extension 123.
list[0] = { ...list[0]!, type: 'personal' }

const uuids = (contacts: readonly ContactExtended[]) => contacts.map((c) => c.uuid)

describe('phonebook groups', () => {
  it.each([
    ['personal', ['town', 'john']],
    ['global', ['jane']],
    ['halden', ['bob']],
    ['synced', ['o1', 'synced']],
    ['favorites', ['o1', 'azure']],
    ['all', ['jane', 'o1', 'bob', 'azure', 'town', 'synced', 'john']],
    ['an unknown key', ['jane', 'o1', 'bob', 'azure', 'town', 'synced', 'john']],
  ])('%s, sorted stably by family name (none first)', (group, expected) => {
    expect(uuids(phonebookGroupContacts(list, group))).toEqual(expected)
  })

  it('selects the members of a phonebook group', () => {
    expect(uuids(phonebookGroupContacts(list, 'personal-phonebook', ['town', 'jane']))).toEqual([
      'jane',
      'town',
    ])
    expect(phonebookGroupContacts(list, 'global-phonebook')).toEqual([])
  })
})

describe('phonebook search', () => {
  it.each([
    ['John', ['john']],
    ['  john ', ['john']],
    ['controlling', ['azure']],
    ['cc-77', ['azure']],
    ['potsdam', ['town']],
    ['buyer', ['town']],
    ['555-12', ['jane']],
    // By digits, whatever grouping the term or the stored number writes.
    ['170 555', ['bob']],
    ['+49 170 5559876', ['bob']],
    ['(170) 555-98.76', ['bob']],
    ['\u2066+49\u200b170 5559876\u2069', ['bob']],
    ['0170 555', []],
    ['555 12', ['jane']],
    ['ärg', ['azure']],
    ['zzz', []],
  ])('"%s"', (term, expected) => {
    expect(uuids(searchPhonebook(list, term))).toEqual(expected)
  })

  it('treats a term of blanks as no search', () => {
    expect(searchPhonebook(list, '   ')).toBe(list)
  })

  it('finds the extension of a linked user', () => {
    const linked = extendedContact({ uuid: 'u', nameGiven: 'Una' }, { user: tenantUser('uu', 'u', '4711') })
    expect(uuids(searchPhonebook([linked, ...list], '4711'))).toEqual(['u'])
  })
})

describe('keeping the phonebook order', () => {
  it('reuses the order for new records with the same members and family names, handing out the new ones', () => {
    const first = sortPhonebookGroup(list, 'all')
    const remapped = list.map((c) => ({ ...c }))
    const again = sortPhonebookGroup(remapped, 'all', [], first)
    expect(again.order).toBe(first.order)
    expect(again.contacts.every((c) => remapped.includes(c))).toBe(true)
    expect(uuids(again.contacts)).toEqual(uuids(first.contacts))
  })

  it('hands out the whole phonebook prepared ahead for a list, in the order sorting gives; groups still sort', () => {
    const prepared = [...list]
    preparePhonebookOrder(prepared)
    const ahead = sortPhonebookGroup(prepared, 'all')
    expect(sortPhonebookGroup(prepared, 'all')).toBe(ahead)
    expect(uuids(ahead.contacts)).toEqual(uuids(phonebookGroupContacts([...list], 'all')))
    expect(uuids(sortPhonebookGroup(prepared, 'personal').contacts)).toEqual(
      uuids(phonebookGroupContacts(list, 'personal')),
    )
  })

  it('sorts again when a family name changed', () => {
    const first = sortPhonebookGroup(list, 'all')
    const renamed = list.map((c) => (c.uuid === 'jane' ? { ...c, nameFamily: 'Zz' } : c))
    expect(uuids(sortPhonebookGroup(renamed, 'all', [], first).contacts).at(-1)).toBe('jane')
  })

  it.each([
    ['every name', (name: string) => name !== 'none'],
    ['some names (the others compared as text)', (name: string) => !['Émile', 'Adler'].includes(name)],
    ['no name', () => false],
  ])('sorts by the ranks of the names read with the answer as by the names: %s', (_, ranked) => {
    const names = ['Zimmer', 'émile', 'Émile', 'Adler', '', 'adler', 'Ärger', 'Berg', 'Émile', 'Ober']
    const contacts = names.map((nameFamily, i) =>
      extendedContact({ uuid: `c${i}`, nameFamily: nameFamily || undefined }),
    )
    rememberFamilyOrder({ names: [], ranks: [] })
    const byText = uuids(sortPhonebookGroup(contacts, 'all').contacts)
    rememberFamilyOrder(familyOrder(names.filter(ranked)))
    expect(uuids(sortPhonebookGroup(contacts, 'all').contacts)).toEqual(byText)
    rememberFamilyOrder({ names: [], ranks: [] })
  })
})
