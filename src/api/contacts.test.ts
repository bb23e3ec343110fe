import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fetchContacts, fetchFavorites, shareEqualFavorites } from './contacts'
import { httpGet } from './http/httpVerbs'
import { MalformedAnswerError } from './http/parseAnswer'

vi.mock('./http/httpVerbs', () => ({ httpGet: vi.fn() }))

const answer = vi.mocked(httpGet)
/** A body as the server sends it; the contacts are read from the bytes. */
const body = (value: unknown) => new TextEncoder().encode(JSON.stringify(value)).buffer
const contact = (uuid: string, fields: Record<string, unknown> = {}) => ({
  uuid,
  type: 'personal',
  name_given: uuid,
  phones: [],
  attachments: [],
  addresses: [],
  emails: [],
  ...fields,
})

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('fetchContacts', () => {
  it('keeps the well-formed contacts, dropping the rest with one log line that holds no body', async () => {
    answer.mockResolvedValueOnce(
      body({
        contacts: [
          contact('a'),
          contact('', { name_given: 'secret-name' }),
          contact('b', { phones: [{ number: 42 }] }),
          'secret-text',
          contact('c', { phones: null, unknown_field: 1 }),
        ],
      }),
    )
    const contacts = await fetchContacts()
    expect(contacts.map((c) => c.uuid)).toEqual(['a', 'c'])
    expect(contacts[1]?.phones).toEqual([])
    expect(console.warn).toHaveBeenCalledTimes(1)
    expect(console.warn).toHaveBeenCalledWith('GET /v2/contacts dropped 3 of 5 malformed entries')
  })

  it.each([[[contact('a')]], [{}], [''], [{ contacts: 'none' }]])(
    'fails for an answer without a contact list: %j',
    async (value) => {
      answer.mockResolvedValueOnce(body(value))
      await expect(fetchContacts()).rejects.toBeInstanceOf(MalformedAnswerError)
    },
  )

  it('fails for a body that is no JSON', async () => {
    answer.mockResolvedValueOnce(new TextEncoder().encode('{"contacts": [').buffer)
    await expect(fetchContacts()).rejects.toBeInstanceOf(MalformedAnswerError)
  })
})

describe('fetchFavorites', () => {
  it('keys the rows by contact uuid; a row without one is ignored, a repeated one counted once', async () => {
    answer.mockResolvedValueOnce([
      { uuid: 'f1', contactUuid: 'c1' },
      { uuid: 'f2' },
      { uuid: 'f3', contactUuid: 'c1' },
      { uuid: 'f4', contactUuid: 'c2' },
    ])
    const favorites = await fetchFavorites()
    expect([...favorites.keys()]).toEqual(['c1', 'c2'])
    expect(favorites.get('c1')).toMatchObject({ uuid: 'f3' })
  })
})

describe('shareEqualFavorites', () => {
  const map = (...rows: [string, string][]) =>
    new Map(rows.map(([contact, uuid]) => [contact, { uuid, contactUuid: contact }]))

  it('keeps the cached map for equal favourites and takes the new one otherwise', () => {
    const cached = map(['c1', 'f1'], ['c2', 'f2'])
    expect(shareEqualFavorites(cached, map(['c1', 'f1'], ['c2', 'f2']))).toBe(cached)
    const changed = map(['c1', 'f1'])
    expect(shareEqualFavorites(cached, changed)).toBe(changed)
    const reordered = map(['c2', 'f2'], ['c1', 'f1'])
    expect(shareEqualFavorites(cached, reordered)).toBe(reordered)
    expect(shareEqualFavorites(undefined, cached)).toBe(cached)
  })
})
