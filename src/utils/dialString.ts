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
 * space and invisible marks; a number keeps its digits, letters, "*", "#" and a leading "+"
 * (separators such as spaces, brackets, dashes, dots and slashes go). Invisible marks (zero-width
 * spaces, the direction marks a copied number often carries) go before the "+" is looked for.
 * Nothing dialable left gives "".
 */
export function removeUnnecessaryCharsFromNumber(dialString: string): string {
  const trimmed = dialString.replace(/[\s\p{Cf}]+/gu, '')
  if (isSipAddress(trimmed)) return trimmed
  const leadingPlus = trimmed.startsWith('+')
  const kept = trimmed.replace(/[^0-9A-Za-z*#]/g, '')
  if (!kept) return ''
  return leadingPlus ? `+${kept}` : kept
}

/**
 * The SIP URI text a call to the target is sent to, in the given tenant domain. A scheme the user
 * wrote ("sip:", "sips:", in any case) is kept, written in lower case; a number's "#" is escaped,
 * as a SIP URI's user part cannot hold it bare.
 */
export function canonizeSipTarget(target: string, domain: string): string {
  const cleaned = removeUnnecessaryCharsFromNumber(target)
  const scheme = /^sips?:/i.exec(cleaned)?.[0]
  let uri: string
  if (scheme) uri = scheme.toLowerCase() + cleaned.slice(scheme.length)
  else if (isSipAddress(cleaned)) uri = `sip:${cleaned}`
  else uri = `sip:${cleaned.replaceAll('#', '%23')}`
  if (!uri.includes('@')) uri = `${uri}@${domain}`
  return uri
}
