import { describe, expect, it } from 'vitest'
import { hasSyncedContacts } from './useSyncedContactsAvailable'

describe('hasSyncedContacts', () => {
  it.each<[string | null, number, boolean]>([
    ['CONNECTED', 0, true],
    ['NEEDS_RECONNECT', 0, true],
    ['NOT_CONNECTED', 0, false],
    ['NOT_AVAILABLE', 0, false],
    ['NOT_CONNECTED', 3, true],
    // Not loaded, or failed: the Outlook contacts alone decide.
    [null, 0, false],
    [null, 1, true],
  ])('Microsoft 365 %s with %i Outlook contacts: %s', (state, outlook, expected) => {
    expect(hasSyncedContacts(state, outlook)).toBe(expected)
  })
})
