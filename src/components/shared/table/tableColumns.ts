/** The widths from which a column may show or change its share (the design tokens' breakpoints). */
export type Breakpoint = 'md' | 'lg' | 'xl'

export const BREAKPOINTS: readonly Breakpoint[] = ['md', 'lg', 'xl']

/** One column of a `DataTable`: its heading, its share of the row and, where it sorts, its order. */
export interface TableColumn<T> {
  /** Names the cell slot (`cell-<key>`) and the column in test ids. */
  key: string
  heading: string
  /** A grid track: "2fr", "120px", "minmax(8rem, 1fr)"; one fraction when not given. */
  width?: string
  /** Other tracks from a breakpoint on: `{ xl: '3fr' }` is `width` below the extra-large width. */
  widthFrom?: Partial<Record<Breakpoint, string>>
  /** The column (heading and cells) shows only from this breakpoint on. */
  shownFrom?: Breakpoint
  /**
   * The cells hold the row's controls: they show while the pointer is over the row or the
   * keyboard is inside it, and a click in them is not a click on the row.
   */
  rowActions?: boolean
  /** Makes the heading a sort switch: ascending, then descending, then as given. */
  sort?: (a: T, b: T) => number
  /** The cell's text when the page gives no slot for it. */
  text?: (item: T) => string
}

export type SortDirection = 'ascending' | 'descending'

export interface TableSort {
  key: string
  direction: SortDirection
}

const BREAKPOINT_ORDER: Record<Breakpoint | 'base', number> = { base: 0, md: 1, lg: 2, xl: 3 }

function shownAt<T>(column: TableColumn<T>, at: Breakpoint | 'base'): boolean {
  return !column.shownFrom || BREAKPOINT_ORDER[column.shownFrom] <= BREAKPOINT_ORDER[at]
}

function widthAt<T>(column: TableColumn<T>, at: Breakpoint | 'base'): string {
  let width = column.width ?? '1fr'
  for (const breakpoint of BREAKPOINTS) {
    const from = column.widthFrom?.[breakpoint]
    if (from && BREAKPOINT_ORDER[breakpoint] <= BREAKPOINT_ORDER[at]) width = from
  }
  return width
}

/** The column tracks of the header and of every row below the first breakpoint, the selection box first. */
export function gridTemplate<T>(
  columns: readonly TableColumn<T>[],
  selectable: boolean,
  at: Breakpoint | 'base' = 'base',
): string {
  const tracks = columns.filter((column) => shownAt(column, at)).map((column) => widthAt(column, at))
  return (selectable ? ['2rem', ...tracks] : tracks).join(' ')
}

/**
 * The tracks at each breakpoint as the custom properties that the header and the rows read
 * (`--table-cols`, `--table-cols-md`, …): a column hidden at a width takes no track there.
 */
export function gridTemplates<T>(
  columns: readonly TableColumn<T>[],
  selectable: boolean,
): Record<string, string> {
  const templates: Record<string, string> = { '--table-cols': gridTemplate(columns, selectable) }
  for (const breakpoint of BREAKPOINTS)
    templates[`--table-cols-${breakpoint}`] = gridTemplate(columns, selectable, breakpoint)
  return templates
}

// Written out whole, so that the style sheet holds them.
const SHOWN_FROM_CLASS: Record<Breakpoint, string> = {
  md: 'hidden md:block',
  lg: 'hidden lg:block',
  xl: 'hidden xl:block',
}

/** The classes of a column's heading and cells beside the table's own. */
export function columnClass<T>(column: TableColumn<T>): string {
  const classes = column.shownFrom ? [SHOWN_FROM_CLASS[column.shownFrom]] : []
  if (column.rowActions) classes.push('opacity-0 group-hover:opacity-100 focus-within:opacity-100')
  return classes.join(' ')
}

/** The next sort after a click on a column's heading. */
export function nextSort(current: TableSort | null, key: string): TableSort | null {
  if (current?.key !== key) return { key, direction: 'ascending' }
  return current.direction === 'ascending' ? { key, direction: 'descending' } : null
}

/** The items in the order of the sort; a stable sort, so equal items keep their order. */
export function sortedItems<T>(
  items: readonly T[],
  columns: readonly TableColumn<T>[],
  sort: TableSort | null,
): readonly T[] {
  const compare = sort && columns.find((column) => column.key === sort.key)?.sort
  if (!sort || !compare) return items
  const sign = sort.direction === 'ascending' ? 1 : -1
  return [...items].sort((a, b) => sign * compare(a, b))
}
