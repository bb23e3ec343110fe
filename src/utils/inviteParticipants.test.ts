import { afterEach, describe, expect, it, vi } from 'vitest'
import { parseInviteParticipants } from './inviteParticipants'

const encode = (value: unknown) =>
  btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(value))))

describe('parseInviteParticipants', () => {
  afterEach(() => vi.restoreAllMocks())

  it('decodes the base64 JSON list and keeps fields it does not read', () => {
    const list = [{ phone_number: '+4930111', name: 'Zoë' }, { phone_number: '202' }]
    expect(parseInviteParticipants(encode(list))).toEqual(list)
  })

  it('gives none for a missing or empty header', () => {
    expect(parseInviteParticipants(undefined)).toBeUndefined()
    expect(parseInviteParticipants('')).toBeUndefined()
  })

  it.each([
    ['not base64', '%%%'],
    ['not JSON', btoa('{nope')],
    ['not a list', encode({ phone_number: '1' })],
    ['an entry without phone_number', encode([{ phone_number: '1' }, { number: '2' }])],
    ['a number that is no text', encode([{ phone_number: 42 }])],
  ])('gives none, with one warning, for %s', (_name, value) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(parseInviteParticipants(value)).toBeUndefined()
    expect(warn).toHaveBeenCalledTimes(1)
  })
})
