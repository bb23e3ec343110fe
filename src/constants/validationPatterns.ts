// Patterns of the shared field checks. Each one must match the whole value: anchored at both ends,
// no multi-line flag (so a trailing line break fails) and no nested quantifiers, so that matching
// takes time linear in the length of the value.

/** Two or more digits, the first not 0; no upper length. */
export const EXTENSION_NUMBER_REGEX = /^[1-9]\d+$/

/** An optional "+" followed by 3 to 30 digits, nothing else. */
export const PHONE_NUMBER_REGEX = /^\+?[0-9]{3,30}$/

/** One or more ASCII letters, digits, "-", "." and "_". */
export const USERNAME_REGEX = /^[-._A-Za-z0-9]+$/

/**
 * Six pairs of hexadecimal digits; after each of the first five an optional ":" or "-", chosen pair
 * by pair. Twelve bare digits are the case without any separator.
 */
export const MAC_ADDRESS_REGEX = /^(?:[0-9A-Fa-f]{2}[:-]?){5}[0-9A-Fa-f]{2}$/

/** The empty text or 6 to 16 digits. */
export const VOICEMAIL_PIN_REGEX = /^(?:[0-9]{6,16})?$/

/**
 * An e-mail address with a dotted domain: the forms' standard check (the schema library's own e-mail
 * pattern), kept here so a page can check an address without loading that library.
 */
export const EMAIL_REGEX =
  /^(?:[A-Za-z0-9_'+-]+\.)*[A-Za-z0-9_'+-]*[A-Za-z0-9_+-]@(?:[A-Za-z0-9][A-Za-z0-9-]*\.)+[A-Za-z]{2,}$/
