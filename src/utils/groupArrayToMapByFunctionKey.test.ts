import { describe, expect, it } from 'vitest'
import { groupArrayToMapByFunctionKey } from './groupArrayToMapByFunctionKey'

describe('groupArrayToMapByFunctionKey', () => {
  it.each([
    ['an empty list', [], () => 'x'],
    [
      'a list whose keys are all nothing',
      [{ k: null }, { k: undefined }],
      (i: { k: null | undefined }) => i.k,
    ],
  ])('groups %s into an empty mapping', (_name, arr, keyFn) => {
    expect(groupArrayToMapByFunctionKey(arr as never[], keyFn as never)).toEqual({})
  })

  it('lists whole-number keys first, ascending, keeping item order', () => {
    const a = { id: 'a', tier: 2 }
    const b = { id: 'b', tier: 1 }
    const c = { id: 'c', tier: 2 }
    const grouped = groupArrayToMapByFunctionKey([a, b, c], (i) => i.tier)
    expect(Object.entries(grouped)).toEqual([
      ['1', [b]],
      ['2', [a, c]],
    ])
  })

  it('keeps 0 and "" as keys and lists text keys in first-seen order after numbers', () => {
    const items = ['x:users', 'y:', 'z:0', 'w:admin', 'v:users', 'u:10']
    const grouped = groupArrayToMapByFunctionKey(items, (s) => s.split(':')[1])
    expect(Object.keys(grouped)).toEqual(['0', '10', 'users', '', 'admin'])
    expect(grouped.users).toEqual(['x:users', 'v:users'])
    expect(grouped['']).toEqual(['y:'])
  })
})
