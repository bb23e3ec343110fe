import type { CallMember } from '@/data/call'

/**
 * A SIP display name as the user reads it. The stack hands a quoted display name over with its
 * quotes taken off but its quoted pairs kept (RFC 3261: a backslash escapes the next character),
 * so `"Anna \"Ann\" Berg"` arrives as `Anna \"Ann\" Berg` and is read as `Anna "Ann" Berg`.
 */
export function sipDisplayName(raw: string | undefined): string {
  if (!raw) return ''
  let text = raw.trim()
  if (text.length >= 2 && text.startsWith('"') && text.endsWith('"')) text = text.slice(1, -1)
  return text.replace(/\\([^\r\n])/g, '$1').trim()
}

/** The caller-ID prefix of a delivered name ("Sales#Jane Doe" gives "Sales"), else null. */
export function extractCidPrefix(name: string | null | undefined): string | null {
  if (!name) return null
  const hash = name.indexOf('#')
  return hash < 0 ? null : name.slice(0, hash)
}

function contactName(contact: CallMember['contact']): string | undefined {
  const name = (contact as { name?: unknown } | undefined)?.name
  return typeof name === 'string' ? name : undefined
}

/**
 * The name to show for a call party: several matching contacts say so, one contact gives its name,
 * none leaves the delivered name as it is; a caller-ID prefix is kept in front. The number is never
 * used here.
 */
export function callDisplayName(
  member: Pick<CallMember, 'name' | 'contact' | 'hasMultipleContacts'>,
  translate: (key: string) => string,
): string {
  const prefix = extractCidPrefix(member.name) || null
  const withPrefix = (text: string) => (prefix ? `${prefix}#${text}` : text)
  if (member.hasMultipleContacts) return withPrefix(translate('common.multiple-entries-detected'))
  const name = contactName(member.contact)
  if (!member.contact || name === undefined) return member.name ?? ''
  return withPrefix(name)
}
