import type { IconType } from '@/constants/iconNames'

/**
 * The badge at an avatar's corner. Plain data made of texts, so that it can travel inside a
 * caller record to the toast windows.
 */
export interface PresenceBadge {
  /** Style classes: fill, icon and border colour (custom badges may also give shape and position). */
  class: string
  /** The icon in the badge; null for a plain dot. */
  icon: IconType | null
  /** Lower-case code of the entry; carried along, not shown. */
  status?: string
}
