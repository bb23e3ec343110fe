/** A call-forward destination: 3 to 20 digits with an optional "+", a number from 10 to 99, or "*99" and 2 to 10 digits. */
export const FORWARD_DESTINATION_REGEX = /^(\+?[0-9]{3,20}|[1-9][0-9]|\*99[0-9]{2,10})$/

/** An empty destination passes (the field is optional); anything else must match once trimmed. */
export function isValidForwardDestination(value: string | null | undefined): boolean {
  if (value === null || value === undefined) return true
  const trimmed = value.trim()
  return trimmed === '' || FORWARD_DESTINATION_REGEX.test(trimmed)
}
