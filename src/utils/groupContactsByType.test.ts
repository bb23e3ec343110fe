import { describe, expect, it } from 'vitest'
import type { OutlookContactData } from '@/data/contact'
import { extendedContact, tenantUser } from '@/testing/contactFixtures'
import { mapToExtendedContact } from './contactMapping'
import { flattenContactGroups, groupContactsByType } from './groupContactsByType'

const phones = [{ number: '+49 30 1' }]
const me = extendedContact({ uuid: 'me', nameGiven: 'Me' }, { user: tenantUser('u-me', 'me', '200') })
const zoe = extendedContact({ uuid: 'zoe', nameGiven: 'Zoe' }, { user: tenantUser('u-zoe', 'zoe', '201') })
const adam = extendedContact(
  { uuid: 'adam', nameGiven: 'Adam' },
  { user: tenantUser('u-adam', 'adam', '202') },
)
const noNumber = extendedContact({ uuid: 'nonum', type: 'user', nameGiven: 'No Number' })
const personal = extendedContact({ uuid: 'p', nameGiven: 'Paula', phones })
const central = extendedContact({ uuid: 'g', type: 'global', nameGiven: 'Gisela', phones })
const outlook: OutlookContactData = {
  uuid: 'o',
  type: null,
  nameGiven: 'Olga',
  phones,
  addresses: [],
  emails: [],
  attachments: [],
  isOutlookContact: true,
}
const list = [personal, zoe, me, noNumber, central, adam, mapToExtendedContact(outlook)]
const header = (type: string) => `[${type}]`
const names = (items: ReturnType<typeof flattenContactGroups>) => items.map((item) => item.name)

describe('grouped contacts', () => {
  it('groups dialable typed contacts in the order of first appearance, sorted by name, without the own one', () => {
    const groups = groupContactsByType(list, 'u-me')
    expect(names(flattenContactGroups(groups, [], header))).toEqual([
      '[personal]',
      'Paula',
      '[user]',
      'Adam',
      'Zoe',
      '[global]',
      'Gisela',
    ])
  })

  it('walks the asked types in the asked order and leaves out a type without contacts, header too', () => {
    const groups = groupContactsByType(list, 'u-me')
    expect(names(flattenContactGroups(groups, ['global', 'azure', 'user'], header))).toEqual([
      '[global]',
      'Gisela',
      '[user]',
      'Adam',
      'Zoe',
    ])
    const withoutNumbers = groupContactsByType([noNumber, personal], 'u-me')
    expect(flattenContactGroups(withoutNumbers, ['user'], header)).toEqual([])
  })

  it('drops no contact for being the own one while the signed-in user is not loaded', () => {
    const groups = groupContactsByType(list, undefined)
    expect(groups.get('user')?.map((c) => c.uuid)).toEqual(['adam', 'me', 'zoe'])
  })
})
