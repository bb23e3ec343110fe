import { describe, expect, it } from 'vitest'
import { uniqueRowKeys, virtualRowKey, type RowKeyOptions } from './virtualRowKeys'

interface Entry {
  uuid?: unknown
  name?: string
}

describe('virtualRowKey', () => {
  const byUuid: RowKeyOptions<Entry> = { itemKey: 'uuid' }
  const byName: RowKeyOptions<Entry> = { itemKey: 'uuid', itemKeyFn: (entry) => entry.name }

  it.each<[string, Entry | null | undefined, RowKeyOptions<Entry>, PropertyKey]>([
    ['the itemKey property', { uuid: 'u-1' }, byUuid, 'u-1'],
    ['a numeric itemKey property', { uuid: 42 }, byUuid, 42],
    ['the index for an entry without the property', { name: 'Anna' }, byUuid, 7],
    ['the index for a key of 0', { uuid: 0 }, byUuid, 7],
    ['the index for an empty key', { uuid: '' }, byUuid, 7],
    ['the index for a null key', { uuid: null }, byUuid, 7],
    ['the index for a key that is no text or number', { uuid: { id: 1 } }, byUuid, 7],
    ['the index for an absent entry', undefined, byUuid, 7],
    ['the index for a null entry', null, byName, 7],
    ['the function result, which wins over itemKey', { uuid: 'u-1', name: 'Anna' }, byName, 'Anna'],
    ['the index where the function gives nothing', { uuid: 'u-1' }, byName, 7],
    ['the index without key options', { uuid: 'u-1' }, {}, 7],
  ])('gives %s', (_, entry, options, expected) => {
    expect(virtualRowKey(entry, 7, options)).toBe(expected)
  })
})

describe('uniqueRowKeys', () => {
  it('keeps the first of repeated keys and makes every repeat unique', () => {
    const rows = [
      { index: 0, item: { uuid: '+4930111' } },
      { index: 1, item: { uuid: '+4930111' } },
      { index: 2, item: { uuid: 'b' } },
      { index: 3, item: { uuid: '+4930111' } },
    ]
    const keys = uniqueRowKeys(rows, { itemKey: 'uuid' })
    expect(keys[0]).toBe('+4930111')
    expect(keys[2]).toBe('b')
    expect(new Set(keys).size).toBe(4)
  })

  it('keeps a text key and an equal-looking index apart', () => {
    const keys = uniqueRowKeys(
      [
        { index: 0, item: { uuid: 1 } },
        { index: 1, item: {} },
      ],
      { itemKey: 'uuid' },
    )
    expect(new Set(keys).size).toBe(2)
  })
})
