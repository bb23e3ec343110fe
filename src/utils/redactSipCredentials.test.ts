import { describe, expect, it } from 'vitest'
import { redactSipCredentials } from './redactSipCredentials'

const REGISTER = [
  'Sending WebSocket message:',
  '',
  'REGISTER sip:demo.halden.test SIP/2.0',
  'Via: SIP/2.0/WSS abc.invalid;branch=z9hG4bK1',
  'To: <sip:201@demo.halden.test>',
  'Authorization: Digest algorithm=MD5, username="201", realm="demo.halden.test", nonce="n1", uri="sip:demo.halden.test", response="0123456789abcdef", qop=auth, cnonce="c", nc=00000001',
  'proxy-authorization:Digest username="201", response="fedcba"',
  'Content-Length: 0',
  '',
].join('\r\n')

describe('redactSipCredentials', () => {
  it('removes the values of both credential headers and keeps every other line', () => {
    const redacted = redactSipCredentials(REGISTER)
    expect(redacted).not.toMatch(/response=|username=|nonce=/)
    expect(redacted).toContain('Authorization: [redacted]\r\n')
    expect(redacted).toContain('proxy-authorization: [redacted]\r\n')
    expect(redacted.split('\r\n')).toHaveLength(REGISTER.split('\r\n').length)
    expect(redacted).toContain('To: <sip:201@demo.halden.test>')
  })

  it('leaves the challenge of a 401 alone: it holds no credentials', () => {
    const challenge =
      'SIP/2.0 401 Unauthorized\r\nWWW-Authenticate: Digest realm="demo.halden.test", nonce="abc"\r\n'
    expect(redactSipCredentials(challenge)).toBe(challenge)
  })
})
