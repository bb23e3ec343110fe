/** The UI languages the client ships catalogues for. */
export const LANGUAGE_CODES = ['en', 'de', 'fr', 'cs', 'pl'] as const

export type LanguageCode = (typeof LANGUAGE_CODES)[number]

/** The language of a first start. */
export const DEFAULT_LANGUAGE: LanguageCode = 'de'

/** The catalogue that fills every gap of the others. */
export const FALLBACK_LANGUAGE: LanguageCode = 'en'
