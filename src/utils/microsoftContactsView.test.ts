import { afterEach, describe, expect, it } from 'vitest'
import { i18n } from '@/plugins/i18n'
import {
  formatSyncTime,
  shownMicrosoftState,
  SYNC_FAILURE_TIME_PATTERN,
  syncFailureReasonKey,
} from './microsoftContactsView'

afterEach(() => {
  i18n.global.locale.value = 'en'
})

describe('the Microsoft 365 state the settings show', () => {
  const failure = (code: string) => ({ code, at: 1 })
  it.each([
    ['CONNECTED', null, 'CONNECTED'],
    ['CONNECTED', failure('MICROSOFT_RECONNECT_REQUIRED'), 'NEEDS_RECONNECT'],
    ['CONNECTED', failure('NETWORK_ERROR'), 'CONNECTED'],
    ['NEEDS_RECONNECT', null, 'NEEDS_RECONNECT'],
    ['NOT_CONNECTED', failure('MICROSOFT_RECONNECT_REQUIRED'), 'NOT_CONNECTED'],
    ['NOT_AVAILABLE', null, 'NOT_AVAILABLE'],
    ['SOMETHING_NEW', null, 'NOT_CONNECTED'],
  ])('shows %s with the failure %j as %s', (state, recorded, shown) => {
    expect(shownMicrosoftState({ state, lastSyncedAt: null }, recorded)).toBe(shown)
  })

  it.each([
    ['MICROSOFT_RECONNECT_REQUIRED', 'contact-sync.sync-failed-reason-reconnect'],
    ['NETWORK_ERROR', 'contact-sync.sync-failed-reason-network'],
    ['MICROSOFT_NOT_CONNECTED', 'contact-sync.sync-failed-reason-generic'],
  ])('gives the code %s the reason %s', (code, key) => {
    expect(syncFailureReasonKey(code)).toBe(key)
  })
})

describe('formatSyncTime', () => {
  it.each([
    [null, '-'],
    ['', '-'],
    ['not a date', '-'],
  ])('shows %j as "-"', (value, text) => {
    expect(formatSyncTime(value)).toBe(text)
  })

  it('reads epoch milliseconds and ISO texts alike, in the UI language', () => {
    const at = new Date(2026, 11, 1, 8, 5)
    expect(formatSyncTime(at.getTime())).toBe(formatSyncTime(at.toISOString()))
    i18n.global.locale.value = 'de'
    expect(formatSyncTime(at.getTime())).toBe('01.12.2026 08:05')
  })

  it("writes a failed sync's time with the longer date and the seconds", () => {
    const at = new Date(2026, 11, 1, 8, 5, 9)
    i18n.global.locale.value = 'en'
    expect(formatSyncTime(at.getTime(), SYNC_FAILURE_TIME_PATTERN)).toBe('Dec 1, 2026, 8:05:09 AM')
    i18n.global.locale.value = 'de'
    expect(formatSyncTime(at.getTime(), SYNC_FAILURE_TIME_PATTERN)).toBe('1. Dez. 2026 08:05:09')
  })
})
