import type { AxiosRequestConfig, AxiosResponse } from 'axios'
import type * as z from 'zod/mini'
import { getHttpClient, getTextThroughClient } from './domainHttpClient'
import { currentHttpSession } from './httpSessionBinding'
import { startReadsLetGo } from './startReads'
import {
  checkList,
  checkListInSlices,
  checkRecordMapInSlices,
  MalformedAnswerError,
  parseAnswer,
  parseJsonText,
  parseListInSlices,
  parseRecordMapInSlices,
  schemaCheck,
  type AnswerSource,
  type EntryCheck,
} from './parseAnswer'
import { rememberedChecks } from './rememberedChecks'

/** What a caller may pass with a request. */
export interface HttpRequestOptions {
  params?: Record<string, unknown>
  responseType?: 'json' | 'blob' | 'arraybuffer' | 'text'
  headers?: Record<string, string>
  signal?: AbortSignal
  timeout?: number
  /** A read sent even while the start holds reads (see `holdStartReads`). */
  atOnce?: boolean
}

function withBodyType(body: unknown, options: HttpRequestOptions | undefined): AxiosRequestConfig {
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    // The multipart boundary is filled in when the body is encoded.
    return { ...options, headers: { ...options?.headers, 'Content-Type': 'multipart/form-data' } }
  }
  return { ...options }
}

const WEB_PAGE = /^\s*(?:text\/html|application\/xhtml\+xml)\b/i

/**
 * The answer of a request, unless it is a web page: the service never answers with one, so a page
 * with a 2xx status (a proxy's sign-in, a gateway's maintenance notice) means the request did not
 * reach it, and a change must not be taken as done. It fails like a malformed answer, logged with
 * method and path only.
 */
function serviceAnswer<T>(response: AxiosResponse<T>, method: string, endpoint: string): AxiosResponse<T> {
  if (!WEB_PAGE.test(String(response.headers['content-type'] ?? ''))) return response
  const error = new MalformedAnswerError({ method, path: endpoint })
  console.error(error.message)
  throw error
}

export async function httpGet<T = unknown>(endpoint: string, options?: HttpRequestOptions): Promise<T> {
  const { atOnce, ...config } = options ?? {}
  const hold = atOnce ? undefined : startReadsLetGo()
  if (hold) await hold
  const response = await (await getHttpClient()).get<T>(endpoint, config)
  return serviceAnswer(response, 'GET', endpoint).data
}

/** GET of a body read as text (an answer the caller parses itself). */
export async function httpGetText(
  endpoint: string,
  options?: Pick<HttpRequestOptions, 'atOnce'>,
): Promise<string> {
  const hold = options?.atOnce ? undefined : startReadsLetGo()
  if (hold) await hold
  return getTextThroughClient(endpoint)
}

export async function httpPost<T = unknown>(
  endpoint: string,
  body?: unknown,
  options?: HttpRequestOptions,
): Promise<T> {
  const response = await (await getHttpClient()).post<T>(endpoint, body, withBodyType(body, options))
  return serviceAnswer(response, 'POST', endpoint).data
}

// PUT, PATCH and DELETE whose answer the client does not read: they resolve to nothing, so that no
// caller can read an unchecked body. An answer that is read goes through `putAnswer`, `patchAnswer`
// or `deleteAnswer` below.

export async function httpPut(endpoint: string, body?: unknown, options?: HttpRequestOptions): Promise<void> {
  serviceAnswer(
    await (await getHttpClient()).put(endpoint, body, withBodyType(body, options)),
    'PUT',
    endpoint,
  )
}

export async function httpPatch(
  endpoint: string,
  body?: unknown,
  options?: HttpRequestOptions,
): Promise<void> {
  const response = await (await getHttpClient()).patch(endpoint, body, withBodyType(body, options))
  serviceAnswer(response, 'PATCH', endpoint)
}

export async function httpDelete(endpoint: string, options?: HttpRequestOptions): Promise<void> {
  serviceAnswer(await (await getHttpClient()).delete(endpoint, options), 'DELETE', endpoint)
}

// The checked verbs: every answer the client reads goes through one of these (or through
// `parseAnswer`/`parseList`/`parseRecordMap` on what `httpGet` or `httpPost` gave).

/**
 * GET of an answer read as JSON. One with no options but `atOnce` takes the client's text GET (see
 * `leanTextGet`), which leaves out the HTTP library's per-request work when the answer is a 2xx
 * and hands it anything else, so that errors, renewal and resend are the library's; the body is
 * parsed here, and one that is not JSON fails like a malformed answer, as its check would.
 */
async function getJson(endpoint: string, options: HttpRequestOptions | undefined, source: AnswerSource) {
  const { atOnce, ...config } = options ?? {}
  if (Object.keys(config).length > 0) return httpGet(endpoint, options)
  return parseJsonText(await httpGetText(endpoint, { atOnce }), source)
}

/** GET of a single record (or any one value), checked against its schema. */
export async function getAnswer<S extends z.core.$ZodType>(
  schema: S,
  endpoint: string,
  options?: HttpRequestOptions,
): Promise<z.output<S>> {
  const source = { method: 'GET', path: endpoint }
  return parseAnswer(schema, await getJson(endpoint, options, source), source)
}

/** GET of a list, checked entry by entry: malformed entries are dropped. */
export async function getList<S extends z.core.$ZodType>(
  item: S,
  endpoint: string,
  options?: HttpRequestOptions,
): Promise<z.output<S>[]> {
  const source = { method: 'GET', path: endpoint }
  return parseListInSlices(item, await getJson(endpoint, options, source), source)
}

/** GET of an object keyed by ids, checked value by value: malformed entries are dropped. */
export async function getRecordMap<S extends z.core.$ZodType>(
  value: S,
  endpoint: string,
  options?: HttpRequestOptions,
): Promise<Record<string, z.output<S>>> {
  const source = { method: 'GET', path: endpoint }
  return parseRecordMapInSlices(value, await getJson(endpoint, options, source), source)
}

export interface PolledGetOptions {
  /** Sent even while the start holds reads (see `holdStartReads`). */
  atOnce?: boolean
  /**
   * For an answer that holds a secret: the last answer is remembered for the current session only
   * and let go with it, instead of for the life of the page.
   */
  perSession?: boolean
}

/** What the polled fetches without `perSession` remember their last answer under. */
const PAGE_LIFE = {}

/**
 * For an endpoint that is polled: its answer is read as text, and parsed, checked and made into the
 * result by `read` only when that text (or an argument) differs from the last answer's. An unchanged
 * answer gives the last result itself, so the query cache and everything derived from it keep the
 * same value and nothing is checked, compared or drawn again. A body that is not JSON fails the
 * request like any malformed answer; only a good answer is remembered.
 */
export function polledGet<A extends unknown[], T>(
  endpoint: string,
  read: (data: unknown, source: AnswerSource, ...args: A) => T | Promise<T>,
  options: PolledGetOptions = {},
): (...args: A) => Promise<T> {
  const source: AnswerSource = { method: 'GET', path: endpoint }
  const { atOnce, perSession } = options
  const remembered = new WeakMap<object, { text: string; args: A; result: T }>()
  return async (...args: A) => {
    const text = await httpGetText(endpoint, { atOnce })
    // Read after the answer: a session that ended meanwhile takes its answers with it.
    const scope = perSession ? currentHttpSession() : PAGE_LIFE
    const kept = remembered.get(scope)
    if (kept && kept.text === text && args.every((arg, index) => Object.is(arg, kept.args[index]))) {
      return kept.result
    }
    const result = await read(parseJsonText(text, source), source, ...args)
    remembered.set(scope, { text, args, result })
    return result
  }
}

/**
 * A polled fetch of no arguments whose answer `check` checks against `schema` (see `polledGet`).
 * Whatever a caller passes (a query function is handed a new query context on every call) is not
 * compared with the last call's, so an unchanged answer still gives the last result.
 */
function polledChecked<S, T>(
  check: (schema: S, data: unknown, source: AnswerSource) => T | Promise<T>,
  schema: S,
  endpoint: string,
): () => Promise<T> {
  const get = polledGet(endpoint, (data, source) => check(schema, data, source))
  return () => get()
}

/**
 * A polled fetch of no arguments whose answer is a list or map checked entry by entry by `check`:
 * a changed answer checks only the entries that changed since the last one (see `rememberedChecks`).
 */
function polledEntries<T, R>(
  check: (entryCheck: EntryCheck<T>, data: unknown, source: AnswerSource) => R | Promise<R>,
  entryCheck: EntryCheck<T>,
  endpoint: string,
): () => Promise<R> {
  const answerChecks = rememberedChecks(entryCheck)
  const get = polledGet(endpoint, async (data, source) => {
    const checks = answerChecks()
    const result = await check(checks.check, data, source)
    checks.keep()
    return result
  })
  return () => get()
}

// The polled fetches differ only in how their answer is checked, each like its one-off verb.

/** A polled list, checked entry by entry like `getList`. */
export const polledList = <S extends z.core.$ZodType>(item: S, endpoint: string) =>
  polledEntries(checkList<z.output<S>>, schemaCheck(item), endpoint)

/** A polled list that may be long, checked entry by entry in slices like `getList`. */
export const polledListInSlices = <S extends z.core.$ZodType>(item: S, endpoint: string) =>
  polledEntries(checkListInSlices<z.output<S>>, schemaCheck(item), endpoint)

/** A polled single record, checked against its schema like `getAnswer`. */
export const polledAnswer = <S extends z.core.$ZodType>(schema: S, endpoint: string) =>
  polledChecked(parseAnswer<S>, schema, endpoint)

/**
 * A polled object keyed by ids, checked value by value like `getRecordMap` (a long one, the
 * presence of every user, in slices).
 */
export const polledRecordMap = <S extends z.core.$ZodType>(value: S, endpoint: string) =>
  polledEntries(checkRecordMapInSlices<z.output<S>>, schemaCheck(value), endpoint)

/** POST whose answer the client reads, checked against its schema. */
export async function postAnswer<S extends z.core.$ZodType>(
  schema: S,
  endpoint: string,
  body?: unknown,
  options?: HttpRequestOptions,
): Promise<z.output<S>> {
  return parseAnswer(schema, await httpPost(endpoint, body, options), { method: 'POST', path: endpoint })
}

async function answerOf(
  method: 'put' | 'patch' | 'delete',
  endpoint: string,
  body: unknown,
  options?: HttpRequestOptions,
) {
  const client = await getHttpClient()
  const response =
    method === 'delete'
      ? await client.delete<unknown>(endpoint, options)
      : await client[method]<unknown>(endpoint, body, withBodyType(body, options))
  return response.data
}

/** PUT whose answer the client reads, checked against its schema. */
export async function putAnswer<S extends z.core.$ZodType>(
  schema: S,
  endpoint: string,
  body?: unknown,
  options?: HttpRequestOptions,
): Promise<z.output<S>> {
  return parseAnswer(schema, await answerOf('put', endpoint, body, options), {
    method: 'PUT',
    path: endpoint,
  })
}

/** PATCH whose answer the client reads, checked against its schema. */
export async function patchAnswer<S extends z.core.$ZodType>(
  schema: S,
  endpoint: string,
  body?: unknown,
  options?: HttpRequestOptions,
): Promise<z.output<S>> {
  return parseAnswer(schema, await answerOf('patch', endpoint, body, options), {
    method: 'PATCH',
    path: endpoint,
  })
}

/** DELETE whose answer the client reads, checked against its schema. */
export async function deleteAnswer<S extends z.core.$ZodType>(
  schema: S,
  endpoint: string,
  options?: HttpRequestOptions,
): Promise<z.output<S>> {
  return parseAnswer(schema, await answerOf('delete', endpoint, undefined, options), {
    method: 'DELETE',
    path: endpoint,
  })
}
