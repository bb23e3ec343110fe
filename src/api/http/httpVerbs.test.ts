import { describe, expect, it, vi } from 'vitest'
import { httpStatusOf } from '@/utils/httpStatusOf'
import * as z from 'zod/mini'
import { useSessionStore } from '@/stores/session'
import { useSignedInPhonebookTestBed } from '@/testing/phonebookTestBed'
import { SLICE_MS } from '@/utils/inSlices'
import { fetchLoggedInUserCallHistory } from '../callHistory'
import { fetchLoggedInUser } from '../loggedInUser'
import { fetchLoggedInUserPermissions } from '../loggedInUserPermissions'
import { fetchCallForward, fetchFollowMe } from '../extensionSettings'
import { useUsersAvailabilityQuery } from '../users'
import { getHttpClient } from './domainHttpClient'
import {
  deleteAnswer,
  getAnswer,
  getList,
  getRecordMap,
  httpDelete,
  httpPatch,
  httpPost,
  httpPut,
  patchAnswer,
  polledAnswer,
  polledGet,
  polledList,
  polledListInSlices,
  polledRecordMap,
  putAnswer,
} from './httpVerbs'
import { CHECK_AT_ONCE, MalformedAnswerError, parseList, parseRecordMap } from './parseAnswer'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const { backend } = useSignedInPhonebookTestBed()
const PROBE = '/v2/answer-probe'
const record = z.looseObject({ uuid: z.string() })

const verbs = [
  ['PUT', (endpoint: string) => putAnswer(record, endpoint, { a: 1 })],
  ['PATCH', (endpoint: string) => patchAnswer(record, endpoint, { a: 1 })],
  ['DELETE', (endpoint: string) => deleteAnswer(record, endpoint)],
] as const

describe('the checked write verbs', () => {
  it.each(verbs)('%s gives the checked answer, fields it does not know kept', async (method, send) => {
    await backend.answerNext(method, `/vekapi${PROBE}`, { body: JSON.stringify({ uuid: 'u1', extra: 2 }) })
    await expect(send(PROBE)).resolves.toEqual({ uuid: 'u1', extra: 2 })
    expect(backend.requestsTo(`/vekapi${PROBE}`, method)).toHaveLength(1)
  })

  it.each(verbs)('%s fails a malformed answer and logs method and path only', async (method, send) => {
    await backend.answerNext(method, `/vekapi${PROBE}`, { body: JSON.stringify({ uuid: 7, secret: 'x' }) })
    await expect(send(PROBE)).rejects.toBeInstanceOf(MalformedAnswerError)
    expect(vi.mocked(console.error)).toHaveBeenCalledWith(`${method} ${PROBE} malformed answer`)
  })
})

describe('the write verbs whose answer is not read', () => {
  const unread = [
    ['POST', (endpoint: string) => httpPost(endpoint, { a: 1 })],
    ['PUT', (endpoint: string) => httpPut(endpoint, { a: 1 })],
    ['PATCH', (endpoint: string) => httpPatch(endpoint, { a: 1 })],
    ['DELETE', (endpoint: string) => httpDelete(endpoint)],
  ] as const
  // A proxy's or a gateway's page in place of the service: it says nothing was done, not "saved".
  const HTML_PAGE = '<!doctype html><html><body><h1>Please sign in</h1></body></html>'

  it.each(unread)(
    '%s fails a web page answered with 200 and logs method and path only',
    async (method, send) => {
      await backend.answerNext(method, `/vekapi${PROBE}`, {
        body: HTML_PAGE,
        contentType: 'text/html; charset=utf-8',
      })
      await expect(send(PROBE)).rejects.toBeInstanceOf(MalformedAnswerError)
      expect(vi.mocked(console.error)).toHaveBeenCalledWith(`${method} ${PROBE} malformed answer`)
      expect(vi.mocked(console.error).mock.calls.flat().join(' ')).not.toContain('Please sign in')
    },
  )

  it.each(unread)(
    '%s takes an empty answer, a JSON answer and a text answer as done',
    async (method, send) => {
      for (const answer of [
        { body: '', status: 204 },
        { body: '{"uuid":"u1"}' },
        { body: 'OK', contentType: 'text/plain' },
      ]) {
        await backend.answerNext(method, `/vekapi${PROBE}`, answer)
        await expect(send(PROBE).then(() => 'done')).resolves.toBe('done')
      }
    },
  )
})

describe('the checked reads', () => {
  const reads = [
    ['getAnswer', (options?: object) => getAnswer(record, PROBE, options), { uuid: 'u1' }, { uuid: 'u1' }],
    ['getList', (options?: object) => getList(record, PROBE, options), [{ uuid: 'u1' }, 3], [{ uuid: 'u1' }]],
    [
      'getRecordMap',
      (options?: object) => getRecordMap(record, PROBE, options),
      { a: { uuid: 'u1' }, b: 3 },
      { a: { uuid: 'u1' } },
    ],
  ] as const
  // An option of the library's own makes the read go through it, to compare with.
  const THROUGH_LIBRARY = { timeout: 10_000 }

  it.each(reads)(
    '%s without options gives the checked answer without the HTTP library',
    async (_, read, body, checked) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      const client = await getHttpClient()
      const sent = vi.spyOn(client, 'get')
      await backend.answerNext('GET', `/vekapi${PROBE}`, { body: JSON.stringify(body) })
      await expect(read()).resolves.toEqual(checked)
      expect(sent).not.toHaveBeenCalled()
      await backend.answerNext('GET', `/vekapi${PROBE}`, { body: JSON.stringify(body) })
      await expect(read(THROUGH_LIBRARY)).resolves.toEqual(checked)
      expect(sent).toHaveBeenCalledTimes(1)
    },
  )

  it.each(reads)(
    '%s fails as the library fails it: an error status, a body that is not JSON',
    async (_, read) => {
      const failure = async (options?: object) =>
        read(options).then(
          () => 'answered',
          (error: unknown) => ({ status: httpStatusOf(error), name: (error as Error).name }),
        )
      for (const answer of [{ status: 404, body: '{"message":"gone"}' }, { body: 'not json' }]) {
        await backend.answerNext('GET', `/vekapi${PROBE}`, answer)
        const lean = await failure()
        await backend.answerNext('GET', `/vekapi${PROBE}`, answer)
        expect(lean).toEqual(await failure(THROUGH_LIBRARY))
        expect(lean).not.toBe('answered')
      }
    },
  )
})

describe('polledGet', () => {
  const answer = (body: unknown) =>
    backend.answerNext('GET', `/vekapi${PROBE}`, {
      body: typeof body === 'string' ? body : JSON.stringify(body),
    })

  it('checks and maps an answer only when its text or an argument changed, else gives the last result', async () => {
    const read = vi.fn((data: unknown, _source: unknown, label: string) => ({ data, label }))
    const poll = polledGet(PROBE, read)

    await answer([{ uuid: 'u1' }])
    const first = await poll('Agent')
    await answer([{ uuid: 'u1' }])
    expect(await poll('Agent')).toBe(first)
    expect(read).toHaveBeenCalledTimes(1)

    await answer([{ uuid: 'u1' }])
    expect(await poll('Agentin')).toEqual({ data: [{ uuid: 'u1' }], label: 'Agentin' })
    await answer([{ uuid: 'u2' }])
    expect(await poll('Agentin')).toEqual({ data: [{ uuid: 'u2' }], label: 'Agentin' })
    expect(read).toHaveBeenCalledTimes(3)
    expect(backend.requestsTo(`/vekapi${PROBE}`, 'GET')).toHaveLength(4)
  })

  it('fails a body that is not JSON like a malformed answer and remembers only good answers', async () => {
    const poll = polledList(record, PROBE)
    await answer([{ uuid: 'u1' }, { uuid: 3 }])
    const first = await poll()
    expect(first).toEqual([{ uuid: 'u1' }])

    await answer('[{"uuid": "u1"')
    await expect(poll()).rejects.toBeInstanceOf(MalformedAnswerError)
    expect(vi.mocked(console.error)).toHaveBeenCalledWith(`GET ${PROBE} malformed answer`)
    await answer({ uuid: 'u1' })
    await expect(poll()).rejects.toBeInstanceOf(MalformedAnswerError)

    // The answer before the failures is the last good one: the same text gives its result again.
    await answer([{ uuid: 'u1' }, { uuid: 3 }])
    expect(await poll()).toBe(first)
  })

  it.each([
    ['polledListInSlices', () => polledListInSlices(record, PROBE), [{ uuid: 'u1' }], { uuid: 'u1' }],
    ['polledAnswer', () => polledAnswer(record, PROBE), { uuid: 'u1' }, [{ uuid: 'u1' }]],
  ] as const)(
    '%s gives the last result for the same answer and remembers only good ones',
    async (_, make, good, bad) => {
      const poll = make()
      await answer(good)
      const first = await poll()
      expect(first).toEqual(good)
      await answer(good)
      expect(await poll()).toBe(first)
      await answer(bad)
      await expect(poll()).rejects.toBeInstanceOf(MalformedAnswerError)
      await answer(good)
      expect(await poll()).toBe(first)
    },
  )

  it('checks a long polled answer in several tasks, with the result of checking it at once', async () => {
    const presence = Object.fromEntries(
      Array.from({ length: CHECK_AT_ONCE * 4 }, (_, i) => [`u${i}`, i % 9 ? { uuid: `u${i}` } : { uuid: i }]),
    )
    // The task each value was checked in; each check takes a hundredth of a slice.
    let task = 0
    const ticker = setInterval(() => (task += 1), 0)
    const tasks = new Set<number>()
    let clock = 0
    const now = vi.spyOn(performance, 'now').mockImplementation(() => clock)
    const value = z.pipe(
      z.custom<unknown>(() => {
        clock += SLICE_MS / 100
        tasks.add(task)
        return true
      }),
      record,
    )
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await answer(presence)
    const result = await polledRecordMap(value, PROBE)()
    clearInterval(ticker)
    now.mockRestore()
    expect(result).toEqual(parseRecordMap(record, presence, { method: 'GET', path: PROBE }))
    expect(tasks.size).toBeGreaterThan(1)
  })
})

describe('the polled fetches', () => {
  const answer = (body: unknown) =>
    backend.answerNext('GET', `/vekapi${PROBE}`, { body: JSON.stringify(body) })
  // A query function is handed a new context on every call: only polledGet compares arguments.
  const withContext = (poll: () => Promise<unknown>) => (round: number) =>
    (poll as (context: unknown) => Promise<unknown>)({ queryKey: ['probe'], round })
  const u1 = { uuid: 'u1' }
  const u2 = { uuid: 'u2' }

  it.each([
    ['polledList', () => withContext(polledList(record, PROBE)), [u1, { uuid: 3 }], [u1], [u2], [u2], u1],
    [
      'polledListInSlices',
      () => withContext(polledListInSlices(record, PROBE)),
      [u1, { uuid: 3 }],
      [u1],
      [u2],
      [u2],
      u1,
    ],
    ['polledAnswer', () => withContext(polledAnswer(record, PROBE)), u1, u1, u2, u2, [u1]],
    [
      'polledRecordMap',
      () => withContext(polledRecordMap(record, PROBE)),
      { a: u1, b: { uuid: 3 } },
      { a: u1 },
      { b: u2 },
      { b: u2 },
      [u1],
    ],
    [
      'polledGet',
      () => {
        const poll = polledGet(PROBE, (data, source, label: string) => ({
          label,
          rows: parseList(record, data, source),
        }))
        return () => poll('Agent')
      },
      [u1, { uuid: 3 }],
      { label: 'Agent', rows: [u1] },
      [u2],
      { label: 'Agent', rows: [u2] },
      u1,
    ],
  ] as const)(
    '%s checks a changed answer, gives the last result for the same one and remembers only good ones',
    async (_, make, good, fromGood, changed, fromChanged, bad) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      const poll = make()
      await answer(good)
      const first = await poll(1)
      expect(first).toEqual(fromGood)
      await answer(good)
      expect(await poll(2)).toBe(first)
      await answer(bad)
      await expect(poll(3)).rejects.toBeInstanceOf(MalformedAnswerError)
      await answer(good)
      expect(await poll(4)).toBe(first)
      await answer(changed)
      const next = await poll(5)
      expect(next).toEqual(fromChanged)
      expect(next).not.toBe(first)
      expect(backend.requestsTo(`/vekapi${PROBE}`, 'GET')).toHaveLength(5)
    },
  )
})

describe("the polled lists' entry checks", () => {
  const answer = (body: unknown) =>
    backend.answerNext('GET', `/vekapi${PROBE}`, { body: JSON.stringify(body) })
  const u1 = { uuid: 'u1' }
  const u2 = { uuid: 'u2', seen: 1 }
  const u2Changed = { uuid: 'u2', seen: 2 }
  const u3 = { uuid: 'u3' }
  const bad = { uuid: 3 }
  // Answers as lists; the map fetch gets each as an object keyed by position.
  const asMap = (list: unknown[]) => Object.fromEntries(list.map((entry, i) => [`k${i}`, entry]))

  it.each([
    ['polledList', polledList, (list: unknown[]) => list],
    ['polledListInSlices', polledListInSlices, (list: unknown[]) => list],
    ['polledRecordMap', polledRecordMap, asMap],
  ] as const)(
    '%s checks again only the entries that changed since the last answer, and remembers that answer only',
    async (_, polled, shaped) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      const checked: unknown[] = []
      const counted = z.pipe(
        z.custom<unknown>((entry) => {
          checked.push(entry)
          return true
        }),
        record,
      )
      const poll = polled(counted, PROBE) as () => Promise<unknown>
      const values = (result: unknown) => Object.values(result as object) as unknown[]

      await answer(shaped([u1, u2, bad]))
      const first = values(await poll())
      expect(first).toEqual([u1, u2])
      expect(checked).toHaveLength(3)

      checked.length = 0
      await answer(shaped([u1, u2Changed, bad, u3]))
      const second = values(await poll())
      expect(second).toEqual([u1, u2Changed, u3])
      expect(checked).toEqual([u2Changed, u3])
      expect(second[0]).toBe(first[0])
      // A malformed entry is dropped again, and said so, without being checked again.
      expect(vi.mocked(console.warn)).toHaveBeenLastCalledWith(
        `GET ${PROBE} dropped 1 of 4 malformed entries`,
      )

      // An entry of an answer before the last one is not remembered.
      checked.length = 0
      await answer(shaped([u3]))
      await poll()
      await answer(shaped([u1, u3]))
      expect(values(await poll())).toEqual([u1, u3])
      expect(checked).toEqual([u1])
    },
  )
})

describe('the polls of the phone page', () => {
  it.each([
    ['call history', fetchLoggedInUserCallHistory],
    ['call forwarding', fetchCallForward],
    ['follow-me', fetchFollowMe],
    ['presence', useUsersAvailabilityQuery.queryFn],
    ['signed-in user', fetchLoggedInUser],
    ['licence features', fetchLoggedInUserPermissions],
  ] as const)('the %s poll gives the last result while the answer stays the same', async (_, poll) => {
    const first = await poll()
    expect(first).toBeTruthy()
    expect(await poll()).toBe(first)
  })

  it('remembers the signed-in user, whose answer holds the phone’s credentials, for its session only', async () => {
    const first = await fetchLoggedInUser()
    const session = useSessionStore()
    session.createSession({ ...session._session })
    const again = await fetchLoggedInUser()
    expect(again).toEqual(first)
    expect(again).not.toBe(first)
    expect(await fetchLoggedInUser()).toBe(again)
  })
})
