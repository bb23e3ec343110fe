import type { Ref } from 'vue'

/**
 * True while a query has no answer yet and its last read failed; read inside a computed or a
 * template, it follows the query. A poll that fails after an answer came keeps that answer on
 * screen (the next poll may well succeed); a list or card never read is shown as failed, not as
 * empty.
 */
export function firstReadFailed(query: {
  data: Readonly<Ref<unknown>>
  error: Readonly<Ref<unknown>>
}): boolean {
  return query.data.value === undefined && query.error.value !== null
}
