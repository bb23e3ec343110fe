import { describe, expect, it } from 'vitest'
import { isJwt } from './isJwt'

const b64url = (value: string) => btoa(value).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
const header = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))
const payload = b64url(JSON.stringify({ sub: 'u' }))

describe('isJwt', () => {
  it.each([
    ['a three-piece token whose header names alg', `${header}.${payload}.sig`, true],
    ['an empty signature', `${header}.${payload}.`, true],
    ['a header with trailing "="', `${btoa(JSON.stringify({ alg: 'none' }))}.${payload}.s`, true],
    ['extra pieces', `${header}.${payload}.sig.more`, true],
    ['two pieces', `${header}.${payload}`, false],
    ['an empty payload', `${header}..sig`, false],
    ['a header without alg', `${b64url('{"typ":"JWT"}')}.${payload}.sig`, false],
    ['a header that is a JSON number', `${b64url('42')}.${payload}.sig`, false],
    ['a header that is a JSON array', `${b64url('["alg"]')}.${payload}.sig`, false],
    ['a header that is no base64', `%%%.${payload}.sig`, false],
    ['the older format: version and two uuids', '1.3f2a9c1e-1111-4000-8000-000000000001.5b6c-2222', false],
    ['the "undefined" a logout leaves', 'undefined', false],
  ])('%s → %s', (_case, token, expected) => {
    expect(isJwt(token)).toBe(expected)
  })
})
