import { describe, expect, it } from 'vitest'
import { extendedContact, tenantUser } from '@/testing/contactFixtures'
import { chosenContactText, contactPhoneRows, contactSuggestions, primaryEmail } from './contactSuggestions'

const anna = extendedContact(
  { uuid: 'anna', type: 'user', nameGiven: 'Anna', nameFamily: 'Schmidt' },
  { user: tenantUser('u-anna', 'anna', '201') },
)
const bernd = extendedContact({
  uuid: 'bernd',
  nameGiven: 'Bernd',
  nameFamily: 'Kowalski',
  phones: [
    { uuid: 'p1', number: '+49 30 555', label: 'work', primary: true },
    { uuid: 'p2', number: '0172 1200', label: 'mobile' },
  ],
})
const clara = extendedContact({ uuid: 'clara', nameGiven: 'Clara', nameFamily: 'Annaberg' })
const dora = extendedContact({ uuid: 'dora', nameGiven: 'Dora', phones: [{ uuid: 'p3', number: '999' }] })
const contacts = [anna, bernd, clara, dora]

describe('the dial pad suggestions', () => {
  it.each<[string, string, string[]]>([
    ['an empty text offers nothing', '', []],
    ['part of a name in any case', 'ANNA', ['anna', 'clara']],
    ['part of a name in lower case', 'kowa', ['bernd']],
    ['the extension of a tenant user', '201', ['anna']],
    ['any phone number, not only the main one', '1200', ['bernd']],
    ['the main number', '+49 30', ['bernd']],
    ['digits in name, number, extension or phone numbers', '20', ['anna', 'bernd']],
    ['nothing matches', 'zzz', []],
    ['a blank is searched as typed', ' ', ['anna', 'bernd', 'clara']],
  ])('%s (%j)', (_name, query, expected) => {
    expect(contactSuggestions(contacts, query).map((c) => c.uuid)).toEqual(expected)
  })

  it('keeps the list order, without limit or ranking', () => {
    const many = Array.from({ length: 40 }, (_, i) =>
      extendedContact({ uuid: `c${i}`, nameGiven: `Name ${39 - i}` }),
    )
    expect(contactSuggestions(many, 'name').map((c) => c.uuid)).toEqual(many.map((c) => c.uuid))
  })

  it('gives submenu rows for the phones that have a number, labelled', () => {
    const withEmpty = extendedContact({
      uuid: 'e',
      phones: [{ uuid: 'x', number: '' }, { uuid: 'y', number: '42', label: 'main' }, { number: '43' }],
    })
    const label = (l: string | null | undefined) => `label:${l ?? ''}`
    expect(contactPhoneRows(withEmpty, label)).toEqual([
      { uuid: 'y', number: '42', label: 'label:main' },
      { uuid: 'e-2', number: '43', label: 'label:' },
    ])
  })

  it('fills the field with the main number, else the name', () => {
    expect(chosenContactText(anna)).toBe('201')
    expect(chosenContactText(bernd)).toBe('+49 30 555')
    expect(chosenContactText(clara)).toBe(clara.name)
  })

  it('reads the primary e-mail only', () => {
    const withMails = extendedContact({
      uuid: 'm',
      emails: [{ address: 'a@x.test' }, { address: 'b@x.test', primary: true }],
    })
    expect(primaryEmail(withMails)).toBe('b@x.test')
    expect(primaryEmail(clara)).toBeUndefined()
  })
})
