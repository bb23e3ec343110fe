/** Login and renewal give up after this long, so a hanging server cannot hold every waiting request. */
export const AUTH_REQUEST_TIMEOUT_MS = 15_000

/** The server logout gets this long; the session on this device ends either way. */
export const LOGOUT_REQUEST_TIMEOUT_MS = 10_000

/**
 * The call-center logout is waited for this long before the server logout, so the agent does not
 * stay available when the session ends; a slower answer does not hold the logout up further.
 */
export const AGENT_LOGOUT_TIMEOUT_MS = 2000
