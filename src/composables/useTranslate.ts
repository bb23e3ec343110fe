import { useI18n } from 'vue-i18n'
import type { Translate } from '@/utils/validators/types'

/** The translation function of the current component as a plain key-and-parameters function. */
export function useTranslate(): Translate {
  const { t } = useI18n()
  return (key, params) => (params ? t(key, params) : t(key))
}
