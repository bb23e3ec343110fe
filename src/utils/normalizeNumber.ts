import type { CountryCode } from 'libphonenumber-js'

/** The tenants are German: a number without country code is read as a German one. */
export const DEFAULT_PHONE_COUNTRY: CountryCode = 'DE'

type Parser = typeof import('./numberParser').parsePhoneNumberFromString

let parser: Parser | undefined
let loading: Promise<void> | undefined
const loadedListeners: Array<() => void> = []

/** Calls `listener` once the parser has loaded (at once when it has). */
export function onNumberParserLoaded(listener: () => void): void {
  if (parser) listener()
  else loadedListeners.push(listener)
}

/** Takes the parser in; what waited for it is told. */
export function setNumberParser(parse: Parser): void {
  parser = parse
  for (const listener of loadedListeners.splice(0)) listener()
}

/**
 * Loads the phone-number parser once; the signed-in start asks for it once the phone is ready.
 * A failed load can be tried again.
 */
export function loadNumberParser(): Promise<void> {
  loading ??= import('./numberParser').then(
    (loaded) => setNumberParser(loaded.parsePhoneNumberFromString),
    (error: unknown) => {
      loading = undefined
      throw error
    },
  )
  return loading
}

/** Whether normalizeNumber can read phone numbers yet. */
export function numberParserLoaded(): boolean {
  return parser !== undefined
}

/**
 * The key under which a phone number is indexed and looked up: its international form ("+49301234567"
 * for "+49 30 1234567", "030 1234567" and "0049 30 1234567" alike), or "" for text that is no
 * possible phone number (an extension, a SIP address, letters). Grouping characters and
 * invisible marks do not count. Undefined for digits while the
 * parser has not loaded: whether they are a phone number is not known yet.
 */
export function normalizeNumber(
  text: string,
  country: CountryCode = DEFAULT_PHONE_COUNTRY,
): string | undefined {
  // Invisible marks (zero-width spaces, direction marks) come with numbers copied from elsewhere.
  let number = text.replace(/[\s\p{Cf}().\-/]/gu, '')
  if (!/^\+?\d+$/.test(number)) return ''
  if (!parser) return undefined
  // "00" is the international call prefix of most of Europe; the parser only knows "+".
  if (number.startsWith('00')) number = `+${number.slice(2)}`
  const parsed = parser(number, country)
  return parsed?.isPossible() ? parsed.number : ''
}
