/** Whether a dial string names a SIP address (an "@" or a "sip:" scheme) rather than a number. */
export function isSipAddress(dialString: string): boolean {
  return dialString.includes('@') || /^sips?:/i.test(dialString.trimStart())
}

/**
 * Whether a number from a link may be dialled without the user pressing call: a telephone number
 * only. A SIP address would call whatever server it names; a service code ("*" or "#") is one of the
 * exchange's feature codes, which switch call forwarding or start listening in on a call. Either
 * goes into the dial pad, where the user sees it and places the call.
 */
export function mayDialLinkAtOnce(number: string): boolean {
  return !isSipAddress(number) && !/[*#]/.test(number)
}

/**
 * The number part of a tel: or callto: link's text after its scheme, still percent-encoded: the
 * link's parameters (";ext=…", ";phone-context=…", "?…") are not part of the number.
 */
export function phoneLinkNumberText(linkText: string): string {
  return (linkText.split(/[;?]/, 1)[0] ?? '').trim()
}

/**
 * Cleans what a user dialled. A SIP address (with "@" or a "sip:" scheme) only loses its white
 * space; a number keeps its digits, letters, "*", "#" and a leading "+" (separators such as spaces,
 * brackets, dashes, dots and slashes go). Nothing dialable left gives "".
 */
export function removeUnnecessaryCharsFromNumber(dialString: string): string {
  const trimmed = dialString.replace(/\s+/g, '')
  if (isSipAddress(trimmed)) return trimmed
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
