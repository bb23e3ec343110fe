import { parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js'

/** The tenants are German: a number without country code is read as a German one. */
export const DEFAULT_PHONE_COUNTRY: CountryCode = 'DE'

/**
 * The key under which a phone number is indexed and looked up: its international form ("+49301234567"
 * for "+49 30 1234567", "030 1234567" and "0049 30 1234567" alike), or "" for text that is no
 * possible phone number (an extension, a SIP address, letters).
 */
export function normalizeNumber(text: string, country: CountryCode = DEFAULT_PHONE_COUNTRY): string {
  let number = text.replace(/[\s().\-/]/g, '')
  if (!/^\+?\d+$/.test(number)) return ''
  // "00" is the international call prefix of most of Europe; the parser only knows "+".
  if (number.startsWith('00')) number = `+${number.slice(2)}`
  const parsed = parsePhoneNumberFromString(number, country)
  return parsed?.isPossible() ? parsed.number : ''
}
