/** The characters people write into phone numbers to group their digits: spaces, hyphens, dots, parentheses. */
const GROUPING = /[ \u00a0\u202f.()-]/g
/** A search term that reads as (part of) a phone number: digits, an optional "+", grouping. */
const NUMBER_LIKE = /^\+?[0-9 \u00a0\u202f.()-]*[0-9][0-9 \u00a0\u202f.()-]*$/

/**
 * A phone number without the characters that only group its digits ("+49 (170) 555-12.34" gives
 * "+491705551234"). Anything else, letters or line breaks, is left for the number rule to refuse.
 */
export function cleanPhoneNumber(text: string): string {
  return text.replace(GROUPING, '')
}

/** A search term's digits as a phone number is searched by, or undefined for a term that is no number. */
export function phoneSearchTerm(term: string): string | undefined {
  if (!NUMBER_LIKE.test(term)) return undefined
  return cleanPhoneNumber(term)
}
