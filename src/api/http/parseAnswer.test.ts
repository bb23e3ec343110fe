import { afterEach, describe, expect, it, vi } from 'vitest'
import * as z from 'zod'
import {
  CHECK_AT_ONCE,
  MalformedAnswerError,
  parseAnswer,
  parseList,
  parseListInSlices,
  parseRecordMap,
  parseRecordMapInSlices,
} from './parseAnswer'

const record = z.looseObject({ uuid: z.string().min(1), count: z.number().optional() })
const source = { method: 'get', path: '/v2/things/me?token=secret-token' }
const SECRET = 'secret-body-text'

afterEach(() => vi.restoreAllMocks())

function logged(spy: { mock: { calls: unknown[][] } }): string {
  return spy.mock.calls.map((call) => call.map(String).join(' ')).join('\n')
}

describe('parseAnswer', () => {
  it('keeps fields the client does not read', () => {
    expect(parseAnswer(record, { uuid: 'u1', extra: { nested: [1] } }, source)).toEqual({
      uuid: 'u1',
      extra: { nested: [1] },
    })
  })

  it.each([
    ['an empty body', ''],
    ['an empty object', {}],
    ['an empty list', []],
    ['HTML', `<html><body>${SECRET}</body></html>`],
    ['a number', 42],
    ['null', null],
    ['a field of the wrong type', { uuid: SECRET, count: 'many' }],
    ['an empty id', { uuid: '' }],
  ])('fails the request for %s, logging method, path and "malformed answer" only', (_case, data) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(() => parseAnswer(record, data, source)).toThrow(MalformedAnswerError)
    expect(error).toHaveBeenCalledTimes(1)
    expect(logged(error)).toBe('GET /v2/things/me malformed answer')
  })
})

describe('parseList', () => {
  it('keeps the well-formed entries in order and drops the rest with one log line', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const data = [{ uuid: 'a' }, null, 7, { uuid: 'b', more: true }, { count: 1 }, SECRET, { uuid: 'c' }]
    expect(parseList(record, data, source)).toEqual([{ uuid: 'a' }, { uuid: 'b', more: true }, { uuid: 'c' }])
    expect(warn).toHaveBeenCalledTimes(1)
    expect(logged(warn)).toBe('GET /v2/things/me dropped 4 of 7 malformed entries')
  })

  it('logs nothing for a clean list', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(parseList(record, [{ uuid: 'a' }], source)).toHaveLength(1)
    expect(warn).not.toHaveBeenCalled()
  })

  it.each([[''], [{}], ['<html></html>'], [3], [null]])('fails for an answer that is no list: %j', (data) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(() => parseList(record, data, source)).toThrow(MalformedAnswerError)
  })
})

describe('parseRecordMap', () => {
  it('keeps the well-formed values by key and drops the rest with one log line', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const data = { u1: { uuid: 'a' }, u2: null, u3: { uuid: 5 }, u4: { uuid: 'd' } }
    expect(parseRecordMap(record, data, source)).toEqual({ u1: { uuid: 'a' }, u4: { uuid: 'd' } })
    expect(logged(warn)).toBe('GET /v2/things/me dropped 2 of 4 malformed entries')
  })

  it('keeps a "__proto__" key as an own entry, never as the prototype', () => {
    const data: unknown = JSON.parse('{"__proto__": {"uuid": "x", "polluted": true}}')
    const parsed = parseRecordMap(record, data, source)
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype)
    expect(Object.keys(parsed)).toEqual(['__proto__'])
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it.each([[[]], [''], [null], [12]])('fails for an answer that is no object: %j', (data) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(() => parseRecordMap(record, data, source)).toThrow(MalformedAnswerError)
  })
})

describe('checking a long answer in slices', () => {
  // Long enough for several slices; every seventh entry malformed.
  const long = Array.from({ length: CHECK_AT_ONCE * 40 }, (_, i) =>
    i % 7 ? { uuid: `u${i}`, count: i } : { i },
  )
  const byKey = JSON.parse(
    JSON.stringify(
      Object.fromEntries([['__proto__', { uuid: 'x' }], ...long.map((entry, i) => [`k${i}`, entry])]),
    ),
  ) as Record<string, unknown>

  it.each([
    ['a list', () => parseListInSlices(record, long, source), () => parseList(record, long, source)],
    [
      'a record map',
      () => parseRecordMapInSlices(record, byKey, source),
      () => parseRecordMap(record, byKey, source),
    ],
    [
      'a short list',
      () => parseListInSlices(record, long.slice(0, 9), source),
      () => parseList(record, long.slice(0, 9), source),
    ],
  ])('gives for %s what checking it at once gives, with the same log line', async (_case, sliced, atOnce) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const result = await sliced()
    const expected = atOnce()
    expect(result).toEqual(expected)
    expect(Object.getPrototypeOf(result)).toBe(Object.getPrototypeOf(expected))
    expect(warn.mock.calls[0]).toEqual(warn.mock.calls[1])
  })

  it.each([
    ['a list', () => parseListInSlices(record, { length: 2 }, source)],
    ['a record map', () => parseRecordMapInSlices(record, long, source)],
  ])('fails for %s of the wrong kind', async (_case, sliced) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(sliced()).rejects.toBeInstanceOf(MalformedAnswerError)
  })
})
