/**
 * Groups items by a computed key. Items whose key is null or absent are skipped.
 * Listing the result yields whole-number keys first in ascending order (object key order),
 * then the other keys in the order of their first occurrence.
 */
export function groupArrayToMapByFunctionKey<T>(
  arr: readonly T[],
  keyFn: (item: T) => string | number | null | undefined,
): Record<string, T[]> {
  const grouped: Record<string, T[]> = {}
  for (const item of arr) {
    const key = keyFn(item)
    if (key === null || key === undefined) continue
    const name = String(key)
    const list = grouped[name]
    if (list) list.push(item)
    else grouped[name] = [item]
  }
  return grouped
}
