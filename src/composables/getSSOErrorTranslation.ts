import { SSO_GENERAL_ERROR_KEY, ssoErrorMessageKey } from '@/data/ssoErrorMessages'
import { i18n } from '@/plugins/i18n'

/**
 * The text for an error of the single sign-on server: the code's own text when the code is known,
 * else the default message that came with it, else the general error. Works outside any page.
 */
export function getSSOErrorTranslation(code: string | undefined, defaultMessage?: string): string {
  const key = ssoErrorMessageKey(code)
  if (key) return i18n.global.t(key)
  if (defaultMessage) return defaultMessage
  return i18n.global.t(SSO_GENERAL_ERROR_KEY)
}
