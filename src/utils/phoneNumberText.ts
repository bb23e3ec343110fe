/**
 * The characters people write into phone numbers to group their digits: spaces, hyphens, dots,
 * parentheses; with them the invisible marks (zero-width spaces, direction marks) a number copied
 * from elsewhere carries.
 */
const GROUPING = /[ \u00a0\u202f.()\-\p{Cf}]/gu
/** A search term that reads as (part of) a phone number: digits, an optional "+", grouping. */
const NUMBER_LIKE = /^\p{Cf}*\+?[0-9 \u00a0\u202f.()\-\p{Cf}]*[0-9][0-9 \u00a0\u202f.()\-\p{Cf}]*$/u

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
