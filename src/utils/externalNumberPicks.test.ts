import { describe, expect, it } from 'vitest'
import { checkNumberPicks, compileNumberPattern, inboundPickerItems } from './externalNumberPicks'

const rules = {
  pattern: compileNumberPattern('^\\+4930\\d+$'),
  inUse: new Set(['+4930999']),
  inUseMessage: (number: string) => ({ key: 'taken', params: { number } }),
}

describe('the external-number picks', () => {
  it.each<[string, string[], string[], unknown]>([
    ['takes a new number of the tenant', ['+4930111'], ['+4930111'], { numbers: ['+4930111'] }],
    [
      'drops duplicates and blanks around a number',
      ['+4930111', ' +4930111 '],
      ['+4930111'],
      { numbers: ['+4930111'] },
    ],
    [
      'refuses a number without plus',
      ['+4930111', '4930222'],
      ['+4930111'],
      { message: { key: 'inbound-numbers.invalid-format' } },
    ],
    ['refuses too few digits', ['+4930'], [], { message: { key: 'inbound-numbers.invalid-format' } }],
    [
      "refuses a new number outside the tenant's pattern",
      ['+4989111'],
      [],
      { message: { key: 'restriction-errors.regex-errors.domain_number_restriction' } },
    ],
    // A number the list held already passes: the pattern may have changed since it was given.
    [
      'keeps an old number outside the pattern',
      ['+4989111', '+4930111'],
      ['+4989111'],
      { numbers: ['+4989111', '+4930111'] },
    ],
    [
      'refuses a new number held elsewhere',
      ['+4930999'],
      [],
      { message: { key: 'taken', params: { number: '+4930999' } } },
    ],
  ])('%s', (_case, next, previous, result) => {
    expect(checkNumberPicks(next, previous, rules)).toEqual(result)
  })

  it('reads no pattern from a text that is none, and then holds numbers to the format only', () => {
    expect(compileNumberPattern('([')).toBeUndefined()
    expect(checkNumberPicks(['+1234567'], [], {})).toEqual({ numbers: ['+1234567'] })
  })

  it('offers free numbers first and leaves out the numbers of the entity edited', () => {
    const { items, inUse } = inboundPickerItems(
      [
        { number: '+4930500', ownerType: 'RING_GROUP', ownerUuid: 'rg1', ownerName: 'Sales' },
        { number: '+4930201', ownerType: 'USER', ownerUuid: 'u1', ownerName: 'Ann' },
        { number: '+4930802', ownerType: null, ownerUuid: null },
        { number: '+4930600', ownerType: 'RING_GROUP', ownerUuid: 'rg2', ownerName: 'Other' },
      ],
      'rg1',
      (key) => key,
    )
    expect(items.map((item) => [item.title, item.disabled ?? false])).toEqual([
      ['inbound-numbers.available-numbers', false],
      ['+4930802', false],
      ['inbound-numbers.status-user', false],
      ['+4930201', true],
      ['inbound-numbers.status-ring-group', false],
      ['+4930600', true],
    ])
    expect([...inUse]).toEqual(['+4930201', '+4930600'])
  })
})
