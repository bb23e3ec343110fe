import { computed } from 'vue'
import { LANGUAGE_CODES } from '@/constants/languages'
import { i18n } from '@/plugins/i18n'

export interface LocaleItem {
  value: string
  title: string
}

/**
 * Items of a language select: every UI language's code, each named in the language being shown (the
 * catalogues of the others load only when one is picked).
 */
export function useLocales() {
  const { t } = i18n.global
  const _locales = computed<LocaleItem[]>(() =>
    [...LANGUAGE_CODES].sort().map((code) => ({ value: code, title: t(`user.languages.${code}`) })),
  )
  return { _locales }
}
