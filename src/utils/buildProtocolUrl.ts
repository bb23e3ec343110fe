export const AUTH_CALLBACK_URL = 'halden://auth/callback'
export const CONTACTS_CALLBACK_URL = 'halden://contacts/callback'
export const MISSING_AUTH_PARAMETERS = 'Missing required authentication parameters'
/** The one-time state of the desktop's sign-in, handed back with the session when it came. */
export const SIGN_ON_STATE_KEY = 'nonce'

export type ProtocolQuery = Record<string, string | null | (string | null)[] | undefined>

export type ProtocolUrlResult = { url: string } | { error: string }

/** The first value of a query key; an empty text counts as absent. */
export function firstQueryValue(query: ProtocolQuery, key: string): string | undefined {
  const value = query[key]
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' && first !== '' ? first : undefined
}

/**
 * The custom-scheme address that hands a sign-in (or a contacts connection) from the system
 * browser to the desktop app. Every value is percent-encoded, so no value can add query keys of
 * its own or change the address.
 */
export function buildProtocolUrl(query: ProtocolQuery): ProtocolUrlResult {
  const connected = firstQueryValue(query, 'connected')
  if (connected === 'microsoft') return { url: `${CONTACTS_CALLBACK_URL}?connected=${connected}` }

  const error = firstQueryValue(query, 'error')
  if (error !== undefined) return { error }

  const values = {
    token: firstQueryValue(query, 'token'),
    user_uuid: firstQueryValue(query, 'user_uuid'),
    domain: firstQueryValue(query, 'domain'),
    expire: firstQueryValue(query, 'expire'),
  }
  const entries = Object.entries(values)
  if (entries.some(([, value]) => value === undefined)) return { error: MISSING_AUTH_PARAMETERS }
  const state = firstQueryValue(query, SIGN_ON_STATE_KEY)
  if (state !== undefined) entries.push([SIGN_ON_STATE_KEY, state])
  const search = entries.map(([key, value]) => `${key}=${encodeURIComponent(value ?? '')}`).join('&')
  return { url: `${AUTH_CALLBACK_URL}?${search}` }
}
