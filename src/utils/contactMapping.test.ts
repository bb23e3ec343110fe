import { describe, expect, it } from 'vitest'
import type { Contact, ContactDTO, OutlookContactData } from '@/data/contact'
import type { ExtendedUser } from '@/data/user'
import { serviceContact } from '@/testing/contactFixtures'
import {
  getInitials,
  getName,
  isUserContactExtended,
  mapContactDTOToContactData,
  mapToExtendedContact,
} from './contactMapping'

/** A user contact "c1"; `fields` replace the defaults. */
const contact = (fields: Partial<Contact> = {}): Contact =>
  serviceContact({ uuid: 'c1', type: 'user', ...fields })

function user(fields: Partial<ExtendedUser> = {}): ExtendedUser {
  return {
    uuid: 'u1',
    contactUuid: 'c1',
    username: 'happyusername',
    permissionGroups: [],
    name: 'happyusername',
    extension: { extension: '1234' },
    presence: { inCall: false, present: true, callState: null },
    ...fields,
  }
}

const usersOf = (...users: ExtendedUser[]) => new Map(users.map((u) => [u.contactUuid!, u]))
const primaryPhone = { uuid: 'p1', number: '111-111-111', primary: true, speedDial: '11' }

describe('mapContactDTOToContactData', () => {
  it('renames every field to the read model, keeps list order and marks no Outlook contact', () => {
    const dto: ContactDTO = {
      uuid: 'c9',
      type: 'global',
      name_prefix: 'Dr.',
      name_given: 'Ada',
      name_family: 'Lovelace',
      cost_center: 'CC-1',
      read_only: true,
      source: 'MICROSOFT',
      personal_phonebook_group_uuids: ['g1'],
      global_phonebook_group_uuids: ['g2', 'g3'],
      phones: [
        { uuid: 'p1', number: '1', speed_dial: '7', type_fax: true, label: 'work' },
        { uuid: 'p2', number: '2' },
      ],
      attachments: [{ uuid: 'a1', uploaded_date: '2026-01-01', uploaded_user_uuid: 'u5', primary: true }],
      addresses: [{ uuid: 'ad1', postal_code: '10115', locality: 'Berlin' }],
      emails: [{ uuid: 'e1', address: 'ada@example.test', primary: true }],
    }
    expect(mapContactDTOToContactData(dto)).toMatchObject({
      uuid: 'c9',
      namePrefix: 'Dr.',
      nameGiven: 'Ada',
      nameFamily: 'Lovelace',
      costCenter: 'CC-1',
      readOnly: true,
      source: 'MICROSOFT',
      isOutlookContact: false,
      personalPhonebookGroupUuids: ['g1'],
      globalPhonebookGroupUuids: ['g2', 'g3'],
      phones: [
        { uuid: 'p1', number: '1', speedDial: '7', typeFax: true, label: 'work' },
        { uuid: 'p2', number: '2' },
      ],
      attachments: [{ uuid: 'a1', uploadedDate: '2026-01-01', uploadedUserUuid: 'u5', primary: true }],
      addresses: [{ uuid: 'ad1', postalCode: '10115', locality: 'Berlin' }],
      emails: [{ uuid: 'e1', address: 'ada@example.test', primary: true }],
    })
  })
})

describe('names and initials', () => {
  it.each([
    ['family and given', { nameFamily: 'Zaruz', nameGiven: 'Zodezi' }, undefined, 'Zaruz, Zodezi', 'ZZ'],
    [
      'all five parts',
      { namePrefix: 'Dr.', nameGiven: 'Jan', nameMiddle: 'Piet', nameFamily: 'Berg', nameSuffix: 'Jr.' },
      undefined,
      'Berg Jr., Jan Piet, Dr.',
      'JB',
    ],
    ['given and middle', { nameGiven: 'anna', nameMiddle: 'maria' }, undefined, 'anna maria', 'am'],
    ['one part only', { nameGiven: 'Contact 1' }, undefined, 'Contact 1', 'C'],
    ['prefix only', { namePrefix: 'Frau' }, undefined, 'Frau', '?'],
    ['blanks count as a name', { nameFamily: '  ' }, undefined, '  ', ' '],
    ['nickname, unlinked', { nickname: 'Bobby' }, undefined, 'Bobby', '?'],
    ['nickname, linked', { nickname: 'Bobby' }, user(), 'Bobby', 'h'],
    ['no name, linked', {}, user(), 'happyusername', 'h'],
    ['no name, empty username', {}, user({ username: '' }), '?', '?'],
    ['empty texts are no parts', { nameGiven: '', nameFamily: null, nickname: '' }, undefined, '?', '?'],
    ['a letter outside the basic plane', { nameGiven: '𝒜lma' }, undefined, '𝒜lma', '𝒜'],
  ])('%s', (_case, names, linked, name, initials) => {
    expect(getName(names, linked)).toBe(name)
    expect(getInitials(names, linked)).toBe(initials)
  })
})

describe('mapToExtendedContact', () => {
  const base = contact({ nameGiven: 'Contact 1', phones: [primaryPhone] })

  it('links a user contact: extension, dialled number and no speed dial', () => {
    const mapped = mapToExtendedContact(base, usersOf(user()), new Map())
    expect(mapped).toMatchObject({ name: 'Contact 1', initials: 'C', extension: '1234', phoneNumber: '1234' })
    expect(mapped.speedDial).toBeUndefined()
    expect(mapped.user?.uuid).toBe('u1')
    expect(isUserContactExtended(mapped)).toBe(true)
  })

  it.each([[''], ['personal'], [null]])('links no user to a contact of type %j', (type) => {
    const mapped = mapToExtendedContact({ ...base, type }, usersOf(user()))
    expect(mapped.user).toBeUndefined()
    expect(mapped.extension).toBeUndefined()
    expect(mapped).toMatchObject({ phoneNumber: '111-111-111', speedDial: '11' })
    expect(isUserContactExtended(mapped)).toBe(false)
  })

  it('dials its own phones while the users are loading, and is then no callable user', () => {
    const mapped = mapToExtendedContact(base)
    expect(mapped).toMatchObject({ phoneNumber: '111-111-111', isFavorite: false })
    expect(isUserContactExtended(mapped)).toBe(false)
  })

  it('is no callable user when the linked user has no extension number', () => {
    const mapped = mapToExtendedContact(base, usersOf(user({ extension: { extension: '' } })))
    expect(mapped.phoneNumber).toBe('111-111-111')
    expect(isUserContactExtended(mapped)).toBe(false)
  })

  it.each([
    ['no primary: the first phone', [{ number: '1', speedDial: '5' }, { number: '2' }], '1', '5'],
    ['the primary one', [{ number: '1' }, { number: '2', primary: true, speedDial: '6' }], '2', '6'],
    ['no phones', [], undefined, undefined],
  ])('phone choice: %s', (_case, phones, phoneNumber, speedDial) => {
    const mapped = mapToExtendedContact(contact({ type: 'personal', phones }))
    expect([mapped.phoneNumber, mapped.speedDial]).toEqual([phoneNumber, speedDial])
  })

  it.each([
    ['one without primary flag', [{ uuid: 'attachment1uuid' }], '/v2/contacts/attachments/attachment1uuid'],
    ['the primary second', [{ uuid: 'a1' }, { uuid: 'a2', primary: true }], '/v2/contacts/attachments/a2'],
    ['a primary without uuid', [{ uuid: 'a1' }, { uuid: '', primary: true }], '/v2/contacts/attachments/a1'],
    ['no attachments', [], null],
    ['a uuid that would leave the path', [{ uuid: '../users' }], '/v2/contacts/attachments/..%2Fusers'],
  ])('profile picture: %s', (_case, attachments, picture) => {
    expect(mapToExtendedContact(contact({ attachments })).profilePicture).toBe(picture)
  })

  it('takes the favourite mark from the favourites map for service contacts', () => {
    expect(mapToExtendedContact(base, undefined, new Map([['c1', {}]])).isFavorite).toBe(true)
    expect(mapToExtendedContact(base, undefined, new Map([['c2', {}]])).isFavorite).toBe(false)
  })

  it('maps an Outlook contact with its own favourite mark and no user', () => {
    const outlook: OutlookContactData = {
      uuid: 'c1',
      type: null,
      nameGiven: 'Zodezi',
      nameFamily: 'Zaruz',
      note: 'dropped',
      phones: [{ uuid: 'c1-MobileTelephoneNumber', label: 'MobileTelephoneNumber', number: '0170 1' }],
      addresses: [],
      emails: [],
      attachments: [],
      isOutlookContact: true,
      isFavorite: true,
    }
    const mapped = mapToExtendedContact(outlook, usersOf(user()), new Map())
    expect(mapped).toMatchObject({
      name: 'Zaruz, Zodezi',
      initials: 'ZZ',
      isFavorite: true,
      isOutlookContact: true,
      profilePicture: null,
      phoneNumber: '0170 1',
    })
    expect(mapped.user).toBeUndefined()
    expect(mapped).not.toHaveProperty('note')
    expect(
      mapToExtendedContact({ ...outlook, isFavorite: undefined }, undefined, new Map([['c1', {}]]))
        .isFavorite,
    ).toBe(false)
  })
})
