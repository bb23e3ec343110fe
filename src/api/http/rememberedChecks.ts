import type { EntryCheck } from './parseAnswer'

type Checked<T> = ReturnType<EntryCheck<T>>

// A rejection is remembered without its details, which nothing reads.
const REJECTED = { success: false } as const

/** The entry checks of one answer of a polled endpoint (see `rememberedChecks`). */
export interface AnswerChecks<T> {
  check: EntryCheck<T>
  /** Keeps this answer's checks for the next answer, in place of the last one's. */
  keep: () => void
}

/**
 * The checks of a polled list's (or map's) entries, remembered from one answer to the next: an
 * entry whose record is the same as one in the last answer (the same JSON text) is given that
 * entry's result, its checked value or its rejection, without being checked again. The check of a
 * record depends on nothing else, so the result is the one a new check would give (the checked
 * value is the last answer's object, which nothing changes in place). Only the entries of the last
 * answer kept are remembered: what is kept never outgrows one answer.
 */
export function rememberedChecks<T>(check: EntryCheck<T>): () => AnswerChecks<T> {
  let last = new Map<string, Checked<T>>()
  return () => {
    const known = last
    const seen = new Map<string, Checked<T>>()
    return {
      check: (entry) => {
        const record = JSON.stringify(entry)
        let result = seen.get(record) ?? known.get(record)
        if (result === undefined) {
          const checked = check(entry)
          result = checked.success ? checked : REJECTED
        }
        seen.set(record, result)
        return result
      },
      keep: () => {
        last = seen
      },
    }
  }
}
