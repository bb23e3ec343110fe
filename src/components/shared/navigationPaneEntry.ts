/** One entry of a segmented switcher; further fields go unchanged to its button slot. */
export interface NavigationPaneEntry {
  label: string
  value: string
  [field: string]: unknown
}

/** The active entry as the owner holds it: only its value is compared. */
export type ActivePane = Pick<NavigationPaneEntry, 'value'> & Partial<NavigationPaneEntry>
