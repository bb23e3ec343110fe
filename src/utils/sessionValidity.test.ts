import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isAuthenticatedSession, isTokenNearlyExpired, isTokenNotExpired } from './sessionValidity'

const NOW = 1_800_000_000

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW * 1000 + 999)
})
afterEach(() => vi.useRealTimers())

describe('isTokenNotExpired', () => {
  it.each([
    [NOW, true],
    [NOW - 1, false],
    [String(NOW + 10), true],
    ['soon', false],
    [undefined, false],
    ['', false],
  ])('%s → %s', (expiry, expected) => {
    expect(isTokenNotExpired(expiry)).toBe(expected)
  })
})

describe('isAuthenticatedSession', () => {
  const full = { token: 't', userUuid: 'u', domain: 'd', expiryDate: NOW, isAuthenticated: false }
  it.each([
    ['complete and not expired', full, true],
    ['without expiry', { ...full, expiryDate: undefined }, false],
    ['without token', { ...full, token: '' }, false],
    ['without user', { ...full, userUuid: undefined }, false],
    ['without domain', { ...full, domain: undefined }, false],
    ['with a line break in its token', { ...full, token: 'a.b\r\nX-Other: c' }, false],
    ['with a space in its token', { ...full, token: 'a.b c' }, false],
    ['with a character beyond Latin-1 in its token', { ...full, token: 'a.b\u20ac' }, false],
    [
      'with base64 padding inside its token',
      { ...full, token: 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1In0=.sig' },
      true,
    ],
  ])('%s → %s', (_case, session, expected) => {
    expect(isAuthenticatedSession(session)).toBe(expected)
  })
})

describe('isTokenNearlyExpired', () => {
  it.each([
    [NOW + 14_400, false],
    [NOW + 14_399, true],
    [NOW - 100, true],
    [undefined, true],
    ['not a number', false],
    [String(NOW + 20_000), false],
  ])('%s → %s', (expiry, expected) => {
    expect(isTokenNearlyExpired(expiry)).toBe(expected)
  })
})
