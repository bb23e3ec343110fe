/**
 * Cleans what a user dialled. A SIP address (with "@" or a "sip:" scheme) only loses its white
 * space; a number keeps its digits, letters, "*", "#" and a leading "+" (separators such as spaces,
 * brackets, dashes, dots and slashes go). Nothing dialable left gives "".
 */
export function removeUnnecessaryCharsFromNumber(dialString: string): string {
  const trimmed = dialString.replace(/\s+/g, '')
  if (trimmed.includes('@') || /^sips?:/i.test(trimmed)) return trimmed
  const leadingPlus = trimmed.startsWith('+')
  const kept = trimmed.replace(/[^0-9A-Za-z*#]/g, '')
  if (!kept) return ''
  return leadingPlus ? `+${kept}` : kept
}

/** The SIP URI text a call to the target is sent to, in the given tenant domain. */
export function canonizeSipTarget(target: string, domain: string): string {
  let uri = removeUnnecessaryCharsFromNumber(target)
  if (!uri.startsWith('sip:')) uri = `sip:${uri}`
  if (!uri.includes('@')) uri = `${uri}@${domain}`
  return uri
}
