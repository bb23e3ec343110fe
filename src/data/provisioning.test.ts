import { describe, expect, it } from 'vitest'
import {
  fillDhcpString,
  formatMacAddress,
  getDeviceTypeIcon,
  getDuplicateKeyEntries,
  getDuplicateKeyNumbers,
  sortDeviceKeys,
  toStoredMacAddress,
} from './provisioning'

describe('MAC addresses', () => {
  it.each([
    ['001a2b3c4d5e', '00-1a-2b-3c-4d-5e'],
    ['abc', 'ab-c'],
    ['abcd', 'ab-cd'],
    ['a', 'a'],
    ['', ''],
  ])('shows the stored %j as %j', (stored, shown) => {
    expect(formatMacAddress(stored)).toBe(shown)
  })

  it.each(['00-1A-2B-3C-4D-5E', '00:1a:2b:3c:4d:5e', '00:1a-2b3c:4d-5e', ' 001A2B3C4D5E '])(
    'stores %j as 12 lower-case digits',
    (entered) => {
      expect(toStoredMacAddress(entered)).toBe('001a2b3c4d5e')
    },
  )
})

describe('the order of device keys', () => {
  it('orders by category position (none or unknown counts as the phone), then by number, stably', () => {
    const keys = [
      { key: 3, category: 'expansion-1', label: 'a' },
      { key: 10, category: 'line', label: 'b' },
      { key: 2, category: 'line', label: 'c' },
      { key: 1, category: undefined, label: 'd' },
      { key: 2, category: 'side-car', label: 'e' },
    ]
    const before = [...keys]
    expect(sortDeviceKeys(keys).map((key) => key.label)).toEqual(['d', 'c', 'e', 'b', 'a'])
    expect(keys).toEqual(before)
  })

  it('orders profile keys, which have no category, by number', () => {
    expect(sortDeviceKeys([{ key: 7 }, { key: 2 }, { key: 5 }]).map((key) => key.key)).toEqual([2, 5, 7])
  })
})

describe('duplicate keys', () => {
  const key = (category: string, number: number) => ({ category, key: number })
  it.each([
    ['no duplicates', [key('line', 5), key('expansion-1', 5)], []],
    [
      'a pair three times, listed once with its count',
      [key('line', 5), key('line', 5), key('line', 5)],
      [{ category: 'line', key: 5, count: 3 }],
    ],
    [
      'pairs in the order each first occurs',
      [key('line', 9), key('expansion-2', 1), key('line', 4), key('expansion-2', 1), key('line', 9)],
      [
        { category: 'line', key: 9, count: 2 },
        { category: 'expansion-2', key: 1, count: 2 },
      ],
    ],
  ])('%s', (_case, keys, expected) => {
    expect(getDuplicateKeyEntries(keys)).toEqual(expected)
  })

  it.each([
    [[1, 1], [1]],
    [
      [3, 3, 5, 5, 3],
      [3, 5],
    ],
    [[1, 2, 3], []],
  ])('profile keys %j repeat the numbers %j', (numbers, expected) => {
    expect(getDuplicateKeyNumbers(numbers.map((number) => ({ key: number })))).toEqual(expected)
  })
})

describe('device types', () => {
  it.each([
    ['DESK_PHONE', 'PhoneOffice'],
    ['DECT_BASE', 'MobileRetro'],
    ['IP_ANALOG_CONVERTER', 'Ethernet'],
    ['FAX', 'PhoneOffice'],
    [null, 'PhoneOffice'],
    ['toString', 'PhoneOffice'],
  ])('%j shows the icon %s', (type, icon) => {
    expect(getDeviceTypeIcon(type)).toBe(icon)
  })
})

describe('the DHCP string of a template', () => {
  it.each([
    ['https://domain_name/prov/', 'https://acme.halden.cloud/prov/'],
    // Every occurrence names the tenant, not only the first.
    ['https://domain_name/p?host=domain_name', 'https://acme.halden.cloud/p?host=acme.halden.cloud'],
    ['tftp://10.0.0.1/', 'tftp://10.0.0.1/'],
  ])('%j is shown as %j', (template, shown) => {
    expect(fillDhcpString(template, 'acme.halden.cloud')).toBe(shown)
  })
})
