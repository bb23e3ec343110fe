import { isBlankValue } from './fieldRules'

export const UNIQUE_CHECK_DEBOUNCE_MS = 300

/** Asks whether a value is taken: the message to show when it is, else undefined. */
export type UniqueCheck = (value: string) => Promise<string | undefined>

/**
 * An asynchronous field check that a value is still free. The value the field had when the form
 * opened is not asked about, nor a blank one. Asking waits until the value has rested for
 * `debounceMs`; an answer that comes back after the value has changed is not used: every run that a
 * newer value overtook gives the newest value's verdict, so whichever run the form takes last, an
 * old value's answer never marks the current one.
 */
export function uniqueValueRule(
  check: UniqueCheck,
  initialValue: string,
  debounceMs = UNIQUE_CHECK_DEBOUNCE_MS,
) {
  let latest = 0
  let latestVerdict: Promise<string | undefined> = Promise.resolve(undefined)

  async function verdict(ticket: number, value: unknown): Promise<string | undefined> {
    if (isBlankValue(value) || typeof value !== 'string') return undefined
    const text = value.trim()
    if (text === initialValue.trim()) return undefined
    await new Promise((resolve) => setTimeout(resolve, debounceMs))
    if (ticket !== latest) return latestVerdict
    const answer = await check(text)
    return ticket === latest ? answer : latestVerdict
  }

  return ({ value }: { value: unknown }): Promise<string | undefined> => {
    const ticket = ++latest
    latestVerdict = verdict(ticket, value)
    return latestVerdict
  }
}
