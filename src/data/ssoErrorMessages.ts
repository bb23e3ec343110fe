/** The error codes of the single sign-on server and the message keys of their texts. */
export const ssoErrorMessages: Readonly<Record<string, string>> = Object.freeze({
  USER_NOT_FOUND: 'sso.error.user_not_found',
  MULTIPLE_ACCOUNTS: 'sso.error.multiple_accounts',
  ACCESS_TOKEN_NOT_AVAILABLE: 'sso.error.access_token_not_available',
  SSO_DISABLED: 'sso.error.sso_disabled',
  GENERAL_ERROR: 'sso.error.general_error',
})

export const SSO_GENERAL_ERROR_KEY = 'sso.error.general_error'

/** The message key of a known code, else undefined. */
export function ssoErrorMessageKey(code: string | undefined): string | undefined {
  return code !== undefined && Object.hasOwn(ssoErrorMessages, code) ? ssoErrorMessages[code] : undefined
}
