import type { IconType } from '@/components/shared/icons/Icon'

/** One icon button at the end of a list page's row: edit, clone, delete… */
export interface RowAction {
  icon: IconType
  /** What the button does, for screen readers. */
  label: string
  testId: string
  disabled?: boolean
  run: () => void
}
