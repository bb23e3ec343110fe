import { describe, expect, it } from 'vitest'
import { callDisplayName, extractCidPrefix } from './callDisplayName'

const t = (key: string) => (key === 'common.multiple-entries-detected' ? 'Multiple entries detected' : key)
const jane = { name: 'Jane Doe' }

describe('the display name of a call party', () => {
  it.each<[string, string | undefined, object | undefined, boolean, string]>([
    ['prefix, one contact', 'Sales#Caller', jane, false, 'Sales#Jane Doe'],
    ['prefix, several contacts', 'Sales#Caller', jane, true, 'Sales#Multiple entries detected'],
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
