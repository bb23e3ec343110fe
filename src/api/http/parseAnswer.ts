import { safeParse } from 'zod/mini'
import type * as z from 'zod/mini'
import { requestPath } from '@/utils/httpErrors'
import { eachInSlices } from '@/utils/inSlices'

/** Which request an answer belongs to: its method and its endpoint (or absolute address). */
export interface AnswerSource {
  method: string
  path: string
}

/** Where an answer came from, as a log-safe text: method and path, no query, no body. */
function describeSource(source: AnswerSource): string {
  return `${source.method.toUpperCase()} ${requestPath(source.path)}`
}

/**
 * The server answered, but not with what the client can use. It fails the request like an HTTP
 * error does; its message names the request only, never the body, which can hold personal data
 * or a token.
 */
export class MalformedAnswerError extends Error {
  readonly method: string
  readonly path: string

  constructor(source: AnswerSource) {
    super(`${describeSource(source)} malformed answer`)
    this.name = 'MalformedAnswerError'
    this.method = source.method.toUpperCase()
    this.path = requestPath(source.path)
  }
}

export function isMalformedAnswer(error: unknown): error is MalformedAnswerError {
  return error instanceof MalformedAnswerError
}

function malformed(source: AnswerSource): MalformedAnswerError {
  const error = new MalformedAnswerError(source)
  console.error(error.message)
  return error
}

/**
 * Checks a single record (or any answer that is one value) against its schema. An answer that
 * does not match fails the request with `MalformedAnswerError`, logged once.
 */
export function parseAnswer<S extends z.core.$ZodType>(
  schema: S,
  data: unknown,
  source: AnswerSource,
): z.output<S> {
  const result = safeParse(schema, data)
  if (!result.success) throw malformed(source)
  return result.data
}

/**
 * An answer read as text, parsed as JSON: a body that is not JSON (or no text at all) fails the
 * request with `MalformedAnswerError`, logged once, like an answer that fails its schema.
 */
export function parseJsonText(text: unknown, source: AnswerSource): unknown {
  if (typeof text !== 'string') throw malformed(source)
  try {
    return JSON.parse(text) as unknown
  } catch {
    throw malformed(source)
  }
}

function logDropped(source: AnswerSource, dropped: number, total: number): void {
  if (dropped > 0) console.warn(`${describeSource(source)} dropped ${dropped} of ${total} malformed entries`)
}

/** The check of one entry of a list or map answer: its checked value, or `{ success: false }`. */
export type EntryCheck<T> = (entry: unknown) => { success: true; data: T } | { success: false }

/** The check of an entry against its schema. */
export const schemaCheck =
  <S extends z.core.$ZodType>(item: S): EntryCheck<z.output<S>> =>
  (entry) =>
    safeParse(item, entry)

/**
 * Checks a list answer entry by entry: the well-formed entries are kept in their order, the
 * others are dropped with one log line for the whole answer. An answer that is not a list at all
 * fails the request.
 */
export function parseList<S extends z.core.$ZodType>(
  item: S,
  data: unknown,
  source: AnswerSource,
): z.output<S>[] {
  return checkList(schemaCheck(item), data, source)
}

/** `parseList` with each entry checked by `check`. */
export function checkList<T>(check: EntryCheck<T>, data: unknown, source: AnswerSource): T[] {
  if (!Array.isArray(data)) throw malformed(source)
  const kept: T[] = []
  for (const entry of data as unknown[]) {
    const result = check(entry)
    if (result.success) kept.push(result.data)
  }
  logDropped(source, data.length - kept.length, data.length)
  return kept
}

/**
 * Checks an answer that is an object keyed by ids (for example a presence list by user uuid) value
 * by value, like `parseList`: well-formed entries are kept, the others dropped with one log line.
 * Keys become own properties only, so a key like "__proto__" cannot reach the object's prototype.
 */
export function parseRecordMap<S extends z.core.$ZodType>(
  value: S,
  data: unknown,
  source: AnswerSource,
): Record<string, z.output<S>> {
  return checkRecordMap(schemaCheck(value), data, source)
}

/** `parseRecordMap` with each value checked by `check`. */
export function checkRecordMap<T>(
  check: EntryCheck<T>,
  data: unknown,
  source: AnswerSource,
): Record<string, T> {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw malformed(source)
  const entries = Object.entries(data)
  const kept: [string, T][] = []
  for (const [key, entry] of entries) {
    const result = check(entry)
    if (result.success) kept.push([key, result.data])
  }
  logDropped(source, entries.length - kept.length, entries.length)
  return Object.fromEntries(kept)
}

/** Up to this many entries are checked at once; a longer answer is checked in slices. */
export const CHECK_AT_ONCE = 500

/**
 * `parseList` for an answer that may run to thousands of entries (the tenant's users): a long one
 * is checked in slices, so the page is not held up; the result is the same.
 */
export function parseListInSlices<S extends z.core.$ZodType>(
  item: S,
  data: unknown,
  source: AnswerSource,
): Promise<z.output<S>[]> {
  return checkListInSlices(schemaCheck(item), data, source)
}

/** `parseListInSlices` with each entry checked by `check`. */
export async function checkListInSlices<T>(
  check: EntryCheck<T>,
  data: unknown,
  source: AnswerSource,
): Promise<T[]> {
  if (!Array.isArray(data) || data.length <= CHECK_AT_ONCE) return checkList(check, data, source)
  const kept: T[] = []
  await eachInSlices(data as unknown[], (entry) => {
    const result = check(entry)
    if (result.success) kept.push(result.data)
  })
  logDropped(source, data.length - kept.length, data.length)
  return kept
}

/** `parseRecordMap` in slices for a long answer (the presence of every user), with the same result. */
export function parseRecordMapInSlices<S extends z.core.$ZodType>(
  value: S,
  data: unknown,
  source: AnswerSource,
): Promise<Record<string, z.output<S>>> {
  return checkRecordMapInSlices(schemaCheck(value), data, source)
}

/** `parseRecordMapInSlices` with each value checked by `check`. */
export async function checkRecordMapInSlices<T>(
  check: EntryCheck<T>,
  data: unknown,
  source: AnswerSource,
): Promise<Record<string, T>> {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw malformed(source)
  const entries = Object.entries(data)
  if (entries.length <= CHECK_AT_ONCE) return checkRecordMap(check, data, source)
  const kept: [string, T][] = []
  await eachInSlices(entries, ([key, entry]) => {
    const result = check(entry)
    if (result.success) kept.push([key, result.data])
  })
  logDropped(source, entries.length - kept.length, entries.length)
  return Object.fromEntries(kept)
}
