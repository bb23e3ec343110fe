function messageOf(entry: unknown): string | undefined {
  if (typeof entry === 'string') return entry
  if (
    typeof entry === 'object' &&
    entry !== null &&
    'message' in entry &&
    typeof entry.message === 'string'
  ) {
    return entry.message
  }
  return undefined
}

/**
 * The message texts of a form field's error list, in order: a list of schema issues gives each
 * issue's message, a text gives itself, a record gives its message; anything else gives nothing.
 */
export function getFormErrors(errors: readonly unknown[] | null | undefined): string[] {
  const texts: string[] = []
  for (const entry of errors ?? []) {
    const parts = Array.isArray(entry) ? (entry as unknown[]) : [entry]
    for (const part of parts) {
      const message = messageOf(part)
      if (message !== undefined) texts.push(message)
    }
  }
  return texts
}
