import * as z from 'zod/mini'

/** Only a well-formed address becomes a mail link; anything else is shown as text. */
export function mailAddress(address: string | null | undefined): string | undefined {
  const text = address?.trim()
  return text && z.regexes.email.test(text) ? text : undefined
}
