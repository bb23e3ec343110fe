import type { CallMember } from '@/data/call'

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
