function decodeBase64Url(text: string): string {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '')
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4)
  const binary = atob(padded)
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0))
  return new TextDecoder().decode(bytes)
}

/** True when the token has the shape of a JWT: header.payload.signature with a JSON header that names "alg". */
export function isJwt(token: string): boolean {
  const [header, payload, signature] = token.split('.')
  if (!header || !payload || signature === undefined) return false
  try {
    const parsed: unknown = JSON.parse(decodeBase64Url(header))
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) && 'alg' in parsed
  } catch {
    return false
  }
}
