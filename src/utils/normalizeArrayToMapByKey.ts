/**
 * A map from the value of `key` to its element, in list order. Elements whose value is empty
 * (absent, null, false, 0 or "") are left out; a later element with the same value replaces the
 * earlier one and keeps the earlier position.
 */
export function normalizeArrayToMapByKey<T, K extends keyof T>(
  list: readonly T[],
  key: K,
): Map<NonNullable<T[K]>, T> {
  const map = new Map<NonNullable<T[K]>, T>()
  for (const element of list) {
    const value = element[key]
    if (value) map.set(value, element)
  }
  return map
}
