import { watch, type WatchStopHandle } from 'vue'
import { BrowserStorageKey } from '@/constants/browserStorage'
import { FALLBACK_LANGUAGE, type LanguageCode } from '@/constants/languages'
import { i18n } from '@/plugins/i18n'
import { saveToBrowserStorage } from '@/utils/browserStorage'
import { isLanguageCode } from '@/utils/isLanguageCode'

/** What the client-side settings store offers for carrying the UI language to the user's server-side settings. */
export interface LanguageSettingsTarget {
  /** The `locale` the client settings hold now. */
  getLocale(): string | undefined
  setLocale(code: LanguageCode): void
  /** Saves the whole client-settings object to the server; the store reports its own failures. */
  save(): void
}

/**
 * Keeps the UI language and the user's server-side settings in step after login:
 * the settings start with the language shown, the server's value is remembered for the next start,
 * and every later change of the language is written to the settings and saved.
 */
export function useLanguageSettingsSync(target: LanguageSettingsTarget) {
  let stop: WatchStopHandle | undefined

  /** The `locale` that new client settings start with. */
  function languageForNewSettings(): LanguageCode {
    const current = i18n.global.locale.value
    return isLanguageCode(current) ? current : FALLBACK_LANGUAGE
  }

  /**
   * The server's settings arrived: their language applies from the next start; the running page keeps its
   * language. A value that is no UI language is not stored.
   */
  function rememberServerLanguage(serverLocale: unknown): void {
    if (isLanguageCode(serverLocale)) saveToBrowserStorage(BrowserStorageKey.LANGUAGE, serverLocale)
  }

  /** From now on (the settings are loaded), every change of the language updates and saves the settings. */
  function followLanguageChanges(): void {
    stop?.()
    stop = watch(i18n.global.locale, (code) => {
      if (!isLanguageCode(code) || code === target.getLocale()) return
      target.setLocale(code)
      saveToBrowserStorage(BrowserStorageKey.LANGUAGE, code)
      target.save()
    })
  }

  function stopFollowing(): void {
    stop?.()
    stop = undefined
  }

  return { languageForNewSettings, rememberServerLanguage, followLanguageChanges, stopFollowing }
}
