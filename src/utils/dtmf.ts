const ROWS = [697, 770, 852, 941] as const
const COLUMNS = [1209, 1336, 1477, 1633] as const
const KEYPAD = ['123A', '456B', '789C', '*0#D'] as const

/** The sixteen keys a call can send as tones. */
export type DtmfKey =
  '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '*' | '#' | 'A' | 'B' | 'C' | 'D'

export function isDtmfKey(key: string): key is DtmfKey {
  return key.length === 1 && KEYPAD.some((row) => row.includes(key))
}

/** The row and column frequencies (Hz) of a key of the telephone keypad, or undefined for any other text. */
export function dtmfFrequencies(key: string): readonly [number, number] | undefined {
  if (key.length !== 1) return undefined
  for (const [rowIndex, row] of KEYPAD.entries()) {
    const column = row.indexOf(key)
    if (column >= 0) return [ROWS[rowIndex] as number, COLUMNS[column] as number]
  }
  return undefined
}
