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
