/** A number, a number prefix followed by "*", or "*" alone, once the blanks are gone. */
const BLACKLIST_PATTERN = /^\*$|^\+?\d{1,30}\*?$/

/** The number as the blacklist stores it: every blank removed ("+49 251 *" is "+49251*"). */
export function withoutWhitespace(number: string): string {
  return number.replace(/\s+/g, '')
}

/** Whether a typed number (blanks allowed anywhere) is a number or range the blacklist takes. */
export function isBlacklistPatternValid(number: string): boolean {
  return BLACKLIST_PATTERN.test(withoutWhitespace(number))
}
