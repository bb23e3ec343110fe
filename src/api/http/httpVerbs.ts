import type { AxiosRequestConfig } from 'axios'
import type * as z from 'zod/mini'
import { getHttpClient } from './domainHttpClient'
import { parseAnswer, parseList, parseRecordMap, type AnswerSource } from './parseAnswer'

/** What a caller may pass with a request. */
export interface HttpRequestOptions {
  params?: Record<string, unknown>
  responseType?: 'json' | 'blob' | 'arraybuffer' | 'text'
  headers?: Record<string, string>
  signal?: AbortSignal
  timeout?: number
}

function withBodyType(body: unknown, options: HttpRequestOptions | undefined): AxiosRequestConfig {
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    // The multipart boundary is filled in when the body is encoded.
    return { ...options, headers: { ...options?.headers, 'Content-Type': 'multipart/form-data' } }
  }
  return { ...options }
}

export async function httpGet<T = unknown>(endpoint: string, options?: HttpRequestOptions): Promise<T> {
  const response = await (await getHttpClient()).get<T>(endpoint, options)
  return response.data
}

export async function httpPost<T = unknown>(
  endpoint: string,
  body?: unknown,
  options?: HttpRequestOptions,
): Promise<T> {
  const response = await (await getHttpClient()).post<T>(endpoint, body, withBodyType(body, options))
  return response.data
}

// PUT, PATCH and DELETE whose answer the client does not read: they resolve to nothing, so that no
// caller can read an unchecked body. An answer that is read goes through `putAnswer`, `patchAnswer`
// or `deleteAnswer` below.

export async function httpPut(endpoint: string, body?: unknown, options?: HttpRequestOptions): Promise<void> {
  await (await getHttpClient()).put(endpoint, body, withBodyType(body, options))
}

export async function httpPatch(
  endpoint: string,
  body?: unknown,
  options?: HttpRequestOptions,
): Promise<void> {
  await (await getHttpClient()).patch(endpoint, body, withBodyType(body, options))
}

export async function httpDelete(endpoint: string, options?: HttpRequestOptions): Promise<void> {
  await (await getHttpClient()).delete(endpoint, options)
}

// The checked verbs: every answer the client reads goes through one of these (or through
// `parseAnswer`/`parseList`/`parseRecordMap` on what `httpGet` or `httpPost` gave).

/** GET of a single record (or any one value), checked against its schema. */
export async function getAnswer<S extends z.core.$ZodType>(
  schema: S,
  endpoint: string,
  options?: HttpRequestOptions,
): Promise<z.output<S>> {
  return parseAnswer(schema, await httpGet(endpoint, options), { method: 'GET', path: endpoint })
}

/** GET of a list, checked entry by entry: malformed entries are dropped. */
export async function getList<S extends z.core.$ZodType>(
  item: S,
  endpoint: string,
  options?: HttpRequestOptions,
): Promise<z.output<S>[]> {
  return parseList(item, await httpGet(endpoint, options), { method: 'GET', path: endpoint })
}

/** GET of an object keyed by ids, checked value by value: malformed entries are dropped. */
export async function getRecordMap<S extends z.core.$ZodType>(
  value: S,
  endpoint: string,
  options?: HttpRequestOptions,
): Promise<Record<string, z.output<S>>> {
  return parseRecordMap(value, await httpGet(endpoint, options), { method: 'GET', path: endpoint })
}

/** The body of an answer read as text: JSON when it is JSON, else the text itself (as the HTTP library does). */
function bodyOf(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/**
 * A GET that is asked for again and again (a poll), its body checked by `check`. An answer of the
 * same text as the one before is neither parsed nor checked again: the value made of that one is
 * handed out as it was, so the query cache keeps the same object and nothing worked out from it
 * (lists, rows) is worked out again.
 */
export function polledAnswer<T>(
  endpoint: string,
  check: (body: unknown, source: AnswerSource) => T,
): () => Promise<T> {
  let last: { text: string; value: T } | undefined
  return async () => {
    const text = await httpGet<unknown>(endpoint, { responseType: 'text' })
    if (typeof text !== 'string') return check(text, { method: 'GET', path: endpoint })
    if (last?.text === text) return last.value
    const value = check(bodyOf(text), { method: 'GET', path: endpoint })
    last = { text, value }
    return value
  }
}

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
