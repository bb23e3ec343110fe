/** Every drawn message row of a list carries this attribute, in the order of the drawn messages. */
export const ROW_ATTRIBUTE = 'data-chat-row'
/** At most this many messages are drawn at a time at either end of the list: one short frame's work. */
export const WINDOW_STEP = 20
/** A message view with its edit box open: the list never lets go of it. */
const OPEN_EDIT_BOX = '[data-editing]'

/** The part of the conversation a list draws, as the fit reads and changes it. */
export interface FittedWindow {
  start: { value: number }
  end: { value: number }
  hasOlder: () => boolean
  hasNewer: () => boolean
}

export interface WindowChange {
  start: number
  end: number
}

/** How many rows from the start of `rows` (or from its end) pass the test, up to an open edit box. */
function leading(rows: readonly HTMLElement[], test: (rect: DOMRect) => boolean): number {
  let count = 0
  for (const row of rows) {
    if (row.querySelector(OPEN_EDIT_BOX) || !test(row.getBoundingClientRect())) break
    count++
  }
  return count
}

/**
 * What a message list should draw so that about one screen of messages lies above what is in view
 * and one below: more at an end with less than a screen beyond the view (when held messages are
 * left there), fewer at an end with more than two screens (those beyond the first screen go).
 * Undefined when the list is as it should be.
 */
export function fitWindow(element: HTMLElement, window: FittedWindow): WindowChange | undefined {
  const rows = [...element.querySelectorAll<HTMLElement>(`[${ROW_ATTRIBUTE}]`)]
  const drawnStart = window.start.value
  const drawnEnd = window.end.value
  if (rows.length === 0 || rows.length !== drawnEnd - drawnStart) return undefined
  const screen = element.clientHeight
  const box = element.getBoundingClientRect()
  const above = box.top - rows[0]!.getBoundingClientRect().top
  const below = rows.at(-1)!.getBoundingClientRect().bottom - box.bottom

  // As many as should fill the end up to a screen and a half, judged by the rows drawn so far.
  const rowHeight = Math.max(1, (above + box.height + below) / rows.length)
  const toFill = (beyond: number) =>
    Math.min(WINDOW_STEP, Math.max(1, Math.ceil((1.5 * screen - beyond) / rowHeight)))
  let start = drawnStart
  if (above < screen && window.hasOlder()) start -= toFill(above)
  else if (above > 2 * screen) start += leading(rows, (rect) => rect.bottom < box.top - screen)
  let end = drawnEnd
  if (below < screen && window.hasNewer()) end += toFill(below)
  else if (below > 2 * screen) end -= leading([...rows].reverse(), (rect) => rect.top > box.bottom + screen)
  if (start === drawnStart && end === drawnEnd) return undefined

  return { start: Math.max(0, start), end: Math.max(end, start + 1) }
}

/** The first message row in view (the first drawn when none is). */
export function firstInView(element: HTMLElement): HTMLElement | undefined {
  const top = element.getBoundingClientRect().top
  const rows = element.querySelectorAll<HTMLElement>(`[${ROW_ATTRIBUTE}]`)
  for (const row of rows) if (row.getBoundingClientRect().bottom > top) return row
  return rows[0]
}
