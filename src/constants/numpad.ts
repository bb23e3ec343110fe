/** One key of the dial pad. */
export interface NumpadKey {
  /** What a press appends. */
  value: string
  /** The letters under the digit (text pads only). */
  letters?: string
  /** What a long press (touch only) appends instead. */
  longPress?: string
  kind?: 'STAR' | 'PLUS'
}

/** The twelve keys, in their layout order, three to a row. */
export const NUMPAD: readonly NumpadKey[] = [
  { value: '1' },
  { value: '2', letters: 'ABC' },
  { value: '3', letters: 'DEF' },
  { value: '4', letters: 'GHI' },
  { value: '5', letters: 'JKL' },
  { value: '6', letters: 'MNO' },
  { value: '7', letters: 'PQRS' },
  { value: '8', letters: 'TUV' },
  { value: '9', letters: 'WXYZ' },
  { value: '*', kind: 'STAR' },
  { value: '0', letters: '+', longPress: '+', kind: 'PLUS' },
  { value: '#' },
]

/** How long a touch on 0 must last to give "+". */
export const LONG_PRESS_MS = 400
