import type { SeedContact, SeedFavorite, SeedPhonebookGroup, SeedUser } from '../types.ts'

function contactUuid(index: number): string {
  return `00000000-0000-4000-b000-${index.toString(16).padStart(12, '0')}`
}

function phone(owner: string, label: string, number: string, primary = false, speedDial?: string) {
  return { uuid: `${owner}-${label}`, number, label, primary, speed_dial: speedDial ?? null }
}

/**
 * The demo tenant's phonebook: two of Alice's personal contacts (one of them synchronised from
 * Microsoft 365), one of Bob's, central contacts and one directory contact; Alice's group of
 * friends and a central group.
 */
export function demoContacts(users: readonly SeedUser[]): {
  contacts: SeedContact[]
  favorites: SeedFavorite[]
  phonebookGroups: SeedPhonebookGroup[]
} {
  const owner = (username: string) => users.find((u) => u.username === username)?.uuid
  const contacts: SeedContact[] = [
    {
      uuid: contactUuid(1),
      type: 'personal',
      ownerUuid: owner('alice'),
      name_given: 'Petra',
      name_family: 'Privat',
      phones: [phone(contactUuid(1), 'mobile', '+49 170 1234567', true, '1')],
      emails: [],
      addresses: [{ uuid: `${contactUuid(1)}-home`, label: 'home', locality: 'Potsdam', primary: true }],
    },
    {
      uuid: contactUuid(2),
      type: 'personal',
      ownerUuid: owner('alice'),
      name_given: 'Max',
      name_family: 'Cloud',
      source: 'MICROSOFT',
      phones: [phone(contactUuid(2), 'work', '030 9876543')],
      emails: [],
      addresses: [],
    },
    {
      uuid: contactUuid(3),
      type: 'personal',
      ownerUuid: owner('bob'),
      name_given: 'Bobs',
      name_family: 'Friend',
      phones: [phone(contactUuid(3), 'mobile', '+49 171 5550000', true)],
      emails: [],
      addresses: [],
    },
    {
      uuid: contactUuid(4),
      type: 'global',
      organization: 'Stadtwerke Berlin',
      name_family: 'Service',
      name_given: 'Kunden',
      department: 'Support',
      phones: [
        phone(contactUuid(4), 'work', '+49 30 1234567', true),
        phone(contactUuid(4), 'fax', '+49 30 1234568'),
      ],
      emails: [],
      addresses: [{ uuid: `${contactUuid(4)}-work`, label: 'work', locality: 'Berlin', primary: true }],
    },
    {
      uuid: contactUuid(5),
      type: 'global',
      name_given: 'Reception',
      phones: [phone(contactUuid(5), 'work', '+49 30 1234500', true, '9')],
      emails: [],
      addresses: [],
    },
    {
      uuid: contactUuid(6),
      type: 'azure',
      name_given: 'Ines',
      name_family: 'Directory',
      role: 'CFO',
      phones: [phone(contactUuid(6), 'mobile', '+49 172 7654321', true)],
      emails: [
        { uuid: `${contactUuid(6)}-email`, address: 'ines@directory.test', label: 'work', primary: true },
      ],
      addresses: [],
    },
  ]
  const alice = owner('alice')
  const bob = users.find((u) => u.username === 'bob')
  const favorites: SeedFavorite[] = alice
    ? [
        { uuid: 'fav-1', userUuid: alice, contactUuid: contactUuid(4) },
        ...(bob ? [{ uuid: 'fav-2', userUuid: alice, contactUuid: bob.contactUuid }] : []),
      ]
    : []
  const phonebookGroups: SeedPhonebookGroup[] = [
    ...(alice
      ? [
          {
            uuid: '00000000-0000-4000-c000-000000000001',
            type: 'personal' as const,
            ownerUuid: alice,
            name: 'Friends',
            contactUuids: [contactUuid(1)],
          },
        ]
      : []),
    {
      uuid: '00000000-0000-4000-c000-000000000002',
      type: 'global',
      name: 'Suppliers',
      contactUuids: [contactUuid(4), contactUuid(5)],
    },
  ]
  return { contacts, favorites, phonebookGroups }
}
