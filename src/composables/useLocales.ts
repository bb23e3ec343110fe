import { computed } from 'vue'
import { i18n } from '@/plugins/i18n'

export interface LocaleItem {
  value: string
  title: string
}

/** Items of a language select: every catalogue's code, each named in the language being shown. */
export function useLocales() {
  const { availableLocales, t } = i18n.global
  const _locales = computed<LocaleItem[]>(() =>
    availableLocales.map((code) => ({ value: code, title: t(`user.languages.${code}`) })),
  )
  return { _locales }
}
