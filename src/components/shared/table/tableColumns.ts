/** One column of a `DataTable`: its heading, its share of the row and, where it sorts, its order. */
export interface TableColumn<T> {
  /** Names the cell slot (`cell-<key>`) and the column in test ids. */
  key: string
  heading: string
  /** A grid track: "2fr", "120px", "minmax(8rem, 1fr)"; one fraction when not given. */
  width?: string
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

/** The column tracks of the header and of every row, the selection box first when there is one. */
export function gridTemplate<T>(columns: readonly TableColumn<T>[], selectable: boolean): string {
  const tracks = columns.map((column) => column.width ?? '1fr')
  return (selectable ? ['2rem', ...tracks] : tracks).join(' ')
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
