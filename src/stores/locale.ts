import { format, isValid } from 'date-fns'
import { defineStore } from 'pinia'
import { computed } from 'vue'
import { i18n } from '@/plugins/i18n'
import { dateLocaleOf } from '@/utils/dateLocales'

/** The default date pattern per UI language. */
export const localFormatMap: Record<string, string> = {
  en: 'MM/dd/yyyy',
  de: 'dd.MM.yyyy',
  fr: 'dd/MM/yyyy',
  cs: 'dd.MM.yyyy',
  pl: 'dd.MM.yyyy',
}

/**
 * Epochs of up to 10 digits are seconds, longer ones milliseconds. Only the whole part counts, so that
 * seconds with a fraction (as getDateInSeconds gives them) are not taken for milliseconds.
 */
export function epochToMilliseconds(epoch: number): number {
  return String(Math.trunc(Math.abs(epoch))).length <= 10 ? epoch * 1000 : epoch
}

/** Dates and times in the patterns of the current UI language. */
export const useLocaleStore = defineStore('localeStore', () => {
  // Own entries only: a stored code such as "toString" must not find something of the object's prototype.
  const own = <T>(table: Record<string, T>, language: string): T | undefined =>
    Object.hasOwn(table, language) ? table[language] : undefined

  // The shown language's date locale (loaded with its texts); any other code reads German.
  const _dateLocale = computed(() => dateLocaleOf(i18n.global.locale.value, 'de'))

  /** The date in the pattern (the language's default without one); an unreadable date gives empty text. */
  function localizedFormat(date: Date | number, pattern?: string): string {
    if (!isValid(date)) return ''
    const language = i18n.global.locale.value
    const resolved = pattern ?? own(localFormatMap, language) ?? localFormatMap.de ?? 'dd.MM.yyyy'
    return format(date, resolved, { locale: _dateLocale.value })
  }

  function getLocalizedDateTime(epoch: number): string {
    return localizedFormat(epochToMilliseconds(epoch), 'P p')
  }

  function getLocalizedDate(epoch: number): string {
    return localizedFormat(epochToMilliseconds(epoch), 'P')
  }

  return { _dateLocale, localizedFormat, getLocalizedDateTime, getLocalizedDate }
})
