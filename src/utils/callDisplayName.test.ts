import { Grammar } from 'sip.js'
import { describe, expect, it } from 'vitest'
import { callDisplayName, extractCidPrefix, sipDisplayName } from './callDisplayName'

const t = (key: string) => (key === 'common.multiple-entries-detected' ? 'Multiple entries detected' : key)
const jane = { name: 'Jane Doe' }

describe('the display name of a call party', () => {
  it.each<[string, string | undefined, object | undefined, boolean, string]>([
    ['prefix, one contact', 'Sales#Caller', jane, false, 'Sales#Jane Doe'],
    ['several contacts, no prefix', 'Caller', undefined, true, 'Multiple entries detected'],
    ['prefix, no contact: the name as delivered', 'Sales#Caller', undefined, false, 'Sales#Caller'],
    ['no name, no contact', undefined, undefined, false, ''],
    ['a contact, no name', undefined, jane, false, 'Jane Doe'],
    ['the first "#" ends the prefix', 'A#B#C', jane, false, 'A#Jane Doe'],
    ['a name beginning with "#" has no prefix', '#Caller', jane, false, 'Jane Doe'],
    ['a name without "#" and a contact', 'Caller', jane, false, 'Jane Doe'],
  ])('%s', (_name, name, contact, hasMultipleContacts, expected) => {
    expect(callDisplayName({ name, contact, hasMultipleContacts }, t)).toBe(expected)
  })

  it.each<[string | null | undefined, string | null]>([
    [undefined, null],
    [null, null],
    ['', null],
    ['Caller', null],
    ['Sales#Caller', 'Sales'],
    ['A#B#C', 'A'],
    ['#Caller', ''],
  ])('the prefix of %j is %j', (name, prefix) => {
    expect(extractCidPrefix(name)).toBe(prefix)
  })
})

describe('a SIP display name as read from the header', () => {
  it.each<[string, string]>([
    ['"Anna \\"Ann\\" Berg" <sip:201@tenant.test>', 'Anna "Ann" Berg'],
    ['"Back\\\\slash" <sip:201@tenant.test>', 'Back\\slash'],
    ['"Plain Name" <sip:201@tenant.test>', 'Plain Name'],
    ['Token Name <sip:201@tenant.test>', 'Token Name'],
    ['"" <sip:201@tenant.test>', ''],
    ['<sip:201@tenant.test>', ''],
  ])('%s shows as %j', (header, shown) => {
    expect(sipDisplayName(Grammar.nameAddrHeaderParse(header)?.displayName)).toBe(shown)
  })

  it('takes off quotes a display name still carries', () => {
    expect(sipDisplayName('"Anna \\"Ann\\" Berg"')).toBe('Anna "Ann" Berg')
    expect(sipDisplayName(undefined)).toBe('')
  })
})
