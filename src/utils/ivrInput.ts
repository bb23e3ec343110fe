/** What the PIN key filter reads of a key press. */
export interface PinKeyEvent {
  key: string
  ctrlKey: boolean
  metaKey: boolean
  preventDefault: () => void
}

/**
 * Key handler of the PIN field: a key that names no single character (Backspace, Tab, arrows,
 * Enter) passes, and so does any key with Ctrl or Meta held (copy, paste); of the other keys only
 * the digits "0" to "9" pass. Pasted and dropped text does not come by here: `sanitizePin` takes
 * it on input.
 */
export function pinFilterInput(event: PinKeyEvent): void {
  if (event.key.length !== 1) return
  if (event.ctrlKey || event.metaKey) return
  if (event.key >= '0' && event.key <= '9') return
  event.preventDefault()
}

/** A PIN as it is stored: the decimal digits of what was entered or pasted, leading zeros kept. */
export function sanitizePin(input: string | number | null | undefined): string {
  return String(input ?? '').replace(/[^0-9]/g, '')
}

/** An option's digit: the first decimal digit of what was entered, or empty when there is none. */
export function sanitizeDigit(input: string | number | null | undefined): string {
  return /[0-9]/.exec(String(input ?? ''))?.[0] ?? ''
}
