/** The identity of a drawn row of a windowed list: a text, a number or the entry's index. */
export type VirtualRowKey = PropertyKey

export interface RowKeyOptions<T> {
  itemKey?: string
  itemKeyFn?: (item: T) => unknown
}

function isKeyValue(value: unknown): value is string | number | symbol {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'symbol'
}

/**
 * The key of one entry: its `itemKeyFn` result, else the value of its `itemKey` property, else its
 * index. An absent entry, an empty key (false, 0, "", null) or a key that is no text or number
 * falls back to the index.
 */
export function virtualRowKey<T>(
  item: T | null | undefined,
  index: number,
  options: RowKeyOptions<T>,
): VirtualRowKey {
  if (item === null || item === undefined) return index
  if (options.itemKeyFn) {
    const key = options.itemKeyFn(item)
    return key && isKeyValue(key) ? key : index
  }
  if (options.itemKey && typeof item === 'object' && options.itemKey in item) {
    const key = (item as Record<string, unknown>)[options.itemKey]
    return key && isKeyValue(key) ? key : index
  }
  return index
}

/**
 * Keys of the drawn rows, unique among them. Two entries may carry the same key (a caller with
 * the same number waiting twice); a repeated key would make the renderer reuse one row for two
 * entries, so every repeat after the first is made unique with its index.
 */
export function uniqueRowKeys<T>(
  rows: readonly { item: T | null | undefined; index: number }[],
  options: RowKeyOptions<T>,
): VirtualRowKey[] {
  const seen = new Set<VirtualRowKey>()
  return rows.map(({ item, index }) => {
    let key = virtualRowKey(item, index, options)
    if (seen.has(key)) key = `${String(key)}\u0000${index}`
    seen.add(key)
    return key
  })
}
