/**
 * True for an absolute http or https address. Addresses from the server are opened only then: a
 * "javascript:" or "data:" address would run or show content in the client's own context.
 */
export function isWebAddress(address: string | null | undefined): address is string {
  if (!address) return false
  try {
    const { protocol } = new URL(address)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}
