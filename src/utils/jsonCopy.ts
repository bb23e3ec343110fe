/**
 * A deep copy through JSON, as records travel: plain data only, and it also copies the reactive
 * wrappers of a view's state (which the platform's structured clone refuses).
 */
export function jsonCopy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T)
}
