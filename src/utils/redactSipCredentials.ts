const CREDENTIAL_HEADER = /^((?:Proxy-)?Authorization[ \t]*:)[^\r\n]*/gim

/**
 * A SIP message (or a log line holding one) with the values of its Authorization and
 * Proxy-Authorization headers replaced, so that traces never carry digest credentials.
 */
export function redactSipCredentials(text: string): string {
  return text.replace(CREDENTIAL_HEADER, '$1 [redacted]')
}
