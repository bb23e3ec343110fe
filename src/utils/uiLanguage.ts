/**
 * What the pure helpers need of the UI language: the language shown and a text by its key. The
 * page's translation service registers itself here when it is made, so that helpers at the bottom
 * of the layers (the date texts) read the language without importing the service. Until it has
 * registered, the language is English and a text is its key.
 */
export interface UiLanguageSource {
  language: () => string
  text: (key: string) => string
}

let source: UiLanguageSource = { language: () => 'en', text: (key) => key }

export function setUiLanguageSource(next: UiLanguageSource): void {
  source = next
}

/** The code of the language the page shows. */
export function uiLanguage(): string {
  return source.language()
}

/** The text of a message key in the language the page shows. */
export function uiText(key: string): string {
  return source.text(key)
}
