/**
 * True for a path inside this client: it begins with "/" but not "//", which a browser would read
 * as an address on another host.
 */
export function isSafeInAppPath(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith('/') && !value.startsWith('//')
}
