import { describe, expect, it } from 'vitest'
import { buildProtocolUrl, MISSING_AUTH_PARAMETERS } from './buildProtocolUrl'

const COMPLETE = { token: 'a.b.c', user_uuid: 'u-1', domain: 'demo.halden.test', expire: '1900000000' }

describe('buildProtocolUrl', () => {
  it.each([
    [
      'a contacts connection, even with an error',
      { connected: 'microsoft', error: 'X' },
      { url: 'halden://contacts/callback?connected=microsoft' },
    ],
    [
      'an error, even with a complete session',
      { ...COMPLETE, error: 'SSO_DISABLED' },
      { error: 'SSO_DISABLED' },
    ],
    ['a missing value', { ...COMPLETE, expire: undefined }, { error: MISSING_AUTH_PARAMETERS }],
    ['an empty token', { ...COMPLETE, token: '' }, { error: MISSING_AUTH_PARAMETERS }],
    ['another "connected" value', { connected: 'google' }, { error: MISSING_AUTH_PARAMETERS }],
  ])('builds %s', (_case, query, expected) => {
    expect(buildProtocolUrl(query)).toEqual(expected)
  })

  it('builds the sign-in callback with the four values in order', () => {
    expect(buildProtocolUrl(COMPLETE)).toEqual({
      url: 'halden://auth/callback?token=a.b.c&user_uuid=u-1&domain=demo.halden.test&expire=1900000000',
    })
  })

  it('encodes every value, so none can add keys or change the address', () => {
    const hostile = { token: 't&domain=evil.test', user_uuid: 'u#x', domain: 'd?e=1', expire: '1 2' }
    const result = buildProtocolUrl(hostile)
    if (!('url' in result)) throw new Error('expected an address')
    const url = new URL(result.url)
    expect(url.hash).toBe('')
    expect([...url.searchParams.keys()]).toEqual(['token', 'user_uuid', 'domain', 'expire'])
    expect(Object.fromEntries(url.searchParams)).toEqual(hostile)
  })

  it("hands back the desktop sign-in's one-time state after the session, encoded", () => {
    expect(buildProtocolUrl({ ...COMPLETE, nonce: 'Ab-9_x&token=evil' })).toEqual({
      url: 'halden://auth/callback?token=a.b.c&user_uuid=u-1&domain=demo.halden.test&expire=1900000000&nonce=Ab-9_x%26token%3Devil',
    })
  })

  it('takes the first of repeated values', () => {
    const result = buildProtocolUrl({ ...COMPLETE, token: ['first', 'second'] })
    expect('url' in result && new URL(result.url).searchParams.get('token')).toBe('first')
  })
})
