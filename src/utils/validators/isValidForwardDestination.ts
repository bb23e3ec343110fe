import { FORWARD_DESTINATION_REGEX } from '@/constants/validationPatterns'

/**
 * Whether a value may stand as a call-forward destination. Nothing entered (null, absent, empty or
 * blank) is allowed: the forward is then simply off. Anything that is not text is refused.
 */
export function isValidForwardDestination(value: unknown): boolean {
  if (value === null || value === undefined) return true
  if (typeof value !== 'string') return false
  const trimmed = value.trim()
  return trimmed === '' || FORWARD_DESTINATION_REGEX.test(trimmed)
}
