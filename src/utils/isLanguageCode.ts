import { LANGUAGE_CODES, type LanguageCode } from '@/constants/languages'

/** True for exactly the five UI language codes; anything else (other codes, "undefined", "") is rejected. */
export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && (LANGUAGE_CODES as readonly string[]).includes(value)
}
