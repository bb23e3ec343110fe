import type { IconType } from '@/components/shared/icons/Icon'

/** One icon button of a call's control row. */
export interface CallControl {
  id: string
  icon: IconType
  /** The text under the button; none when the row shows icons only. */
  title?: string
  tooltip: string
  disabled?: boolean
  active: boolean
  press: () => void
}

const KEYS = ['id', 'icon', 'title', 'tooltip', 'disabled', 'active', 'press'] as const

const sameControl = (a: CallControl, b: CallControl) => KEYS.every((key) => a[key] === b[key])

/**
 * `next` with each control that shows and does what the one of the same id in `previous` did
 * replaced by that one, and `previous` itself when every control is: a change that leaves a
 * button as it was hands it the control it drew, and it is not drawn again. Controls are told
 * apart by their fields alone, so what a button does (`press`) is made once, not with each list.
 */
export function keepSameControls(
  previous: readonly CallControl[] | undefined,
  next: CallControl[],
): CallControl[] {
  if (!previous) return next
  const before = new Map(previous.map((control) => [control.id, control]))
  let allKept = previous.length === next.length
  const kept = next.map((control, index) => {
    const last = before.get(control.id)
    if (last && sameControl(last, control)) {
      if (previous[index] !== last) allKept = false
      return last
    }
    allKept = false
    return control
  })
  return allKept ? (previous as CallControl[]) : kept
}
