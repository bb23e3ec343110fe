import { describe, expect, it } from 'vitest'
import { normalizeArrayToMapByKey } from './normalizeArrayToMapByKey'

describe('normalizeArrayToMapByKey', () => {
  it('keys by the field, skips empty values, and lets a later duplicate win in the first place', () => {
    const rows = [
      { contactUuid: 'c1', n: 1 },
      { contactUuid: '', n: 2 },
      { contactUuid: null, n: 3 },
      { n: 4 },
      { contactUuid: 'c2', n: 5 },
      { contactUuid: 'c1', n: 6 },
    ]
    const map = normalizeArrayToMapByKey<{ contactUuid?: string | null; n: number }, 'contactUuid'>(
      rows,
      'contactUuid',
    )
    expect([...map.entries()].map(([key, row]) => [key, row.n])).toEqual([
      ['c1', 6],
      ['c2', 5],
    ])
  })

  it('skips false and 0 as empty values', () => {
    const map = normalizeArrayToMapByKey([{ id: 0 }, { id: 7 }, { id: false }, { id: true }], 'id')
    expect([...map.keys()]).toEqual([7, true])
  })
})
