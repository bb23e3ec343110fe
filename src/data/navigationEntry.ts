import type { IconType } from '@/constants/iconNames'

/** One icon of the navigation side bar. */
export interface NavigationEntry {
  /** The path the entry opens. */
  to: string
  icon: IconType
  /** Catalogue key of the entry's name, which screen readers announce for the icon. */
  label: string
  /** Position of a main entry, lowest first; call entries have none. */
  order?: number
  /** A count shown on the icon; none or 0 shows no badge. */
  badge?: number
}
