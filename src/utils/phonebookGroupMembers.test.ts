import { describe, expect, it } from 'vitest'
import type { ContactExtended } from '@/data/contact'
import { extendedContact } from '@/testing/contactFixtures'
import { mapToExtendedContact } from './contactMapping'
import {
  groupMemberCandidates,
  initialSelection,
  memberOptions,
  membersToSave,
} from './phonebookGroupMembers'

const person = (uuid: string, nameFamily: string) => extendedContact({ uuid, nameFamily })
const [zoe, anna, ben, emil] = [
  person('z', 'Zoe'),
  person('a', 'Anna'),
  person('b', 'Ben'),
  person('e', 'Émil'),
]
const all: ContactExtended[] = [zoe, anna, ben, emil]
const uuids = (contacts: readonly ContactExtended[]) => contacts.map((c) => c.uuid)

describe('group members', () => {
  it('leaves Outlook contacts out of the candidates', () => {
    const outlook = mapToExtendedContact(
      {
        uuid: 'o',
        nameFamily: 'Outlook',
        isOutlookContact: true,
        phones: [],
        addresses: [],
        emails: [],
        attachments: [],
      },
      new Map(),
      new Map(),
    )
    expect(uuids(groupMemberCandidates([...all, outlook]))).toEqual(['z', 'a', 'b', 'e'])
  })

  it('lists the members in the candidates’ order, not the group’s', () => {
    expect(uuids(initialSelection(all, ['b', 'z', 'gone']))).toEqual(['z', 'b'])
  })

  it('offers the others by name, accents in their place', () => {
    expect(uuids(memberOptions(all, [ben]))).toEqual(['a', 'e', 'z'])
  })

  it.each([
    [
      'keeps members that were not among the candidates after the chosen ones',
      [ben, zoe],
      ['z', 'gone', 'b'],
      ['b', 'z', 'gone'],
    ],
    ['drops a removed member that was shown', [zoe], ['z', 'b'], ['z']],
    ['saves a new group without members as an empty list', [], [], []],
  ])('%s', (_case, selection, original, expected) => {
    expect(membersToSave(selection, all, original)).toEqual(expected)
  })
})
