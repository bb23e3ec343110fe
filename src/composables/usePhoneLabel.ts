import { i18n } from '@/plugins/i18n'
import { labelKey, phoneLabelText } from '@/utils/phoneLabel'

/** The text to show for a phone number's label, in the current UI language. */
export function usePhoneLabel() {
  const phoneLabel = (label: string | null | undefined): string =>
    phoneLabelText(label, (key) => i18n.global.t(key))
  return { phoneLabel, labelKey }
}
