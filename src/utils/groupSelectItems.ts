/**
 * One row of a grouped option list. A list is flat: each header row is followed by the options of
 * its group. An option's `label` doubles as its group key: it belongs, for filtering, to the header
 * whose title equals it.
 */
export interface GroupSelectItem<V = string> {
  title: string
  value?: V
  label?: string
  name?: string
  isGroupHeader?: boolean
  [field: string]: unknown
}

export type ItemTitle<V> = string | ((item: GroupSelectItem<V>) => unknown)

/** A value written as text; no value (and a record, which has no text of its own) counts as empty. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value)
  return ''
}

function includesQuery(text: unknown, query: string): boolean {
  return asText(text).toLowerCase().includes(query.toLowerCase())
}

function titleOf<V>(item: GroupSelectItem<V>, itemTitle: ItemTitle<V>): unknown {
  return typeof itemTitle === 'function' ? itemTitle(item) : item[itemTitle]
}

/** Whether a row of a pick-from-list select shows for the typed query. */
export function selectRowMatches<V>(
  row: GroupSelectItem<V>,
  query: string,
  items: readonly GroupSelectItem<V>[],
  itemTitle: ItemTitle<V> = 'title',
): boolean {
  if (!query) return true
  if (!row.isGroupHeader) return includesQuery(titleOf(row, itemTitle), query)
  return items.some(
    (option) =>
      !option.isGroupHeader && option.label === row.title && includesQuery(titleOf(option, itemTitle), query),
  )
}

function comboOptionMatches<V>(option: GroupSelectItem<V>, query: string): boolean {
  return (
    includesQuery(option.title, query) ||
    includesQuery(option.label, query) ||
    includesQuery(option.value, query)
  )
}

/** Whether a row of a combobox (pick or type) shows for the typed query. */
export function comboRowMatches<V>(
  row: GroupSelectItem<V>,
  query: string,
  items: readonly GroupSelectItem<V>[],
) {
  if (!query) return true
  if (!row.isGroupHeader) return comboOptionMatches(row, query)
  return items.some(
    (option) => !option.isGroupHeader && option.label === row.title && comboOptionMatches(option, query),
  )
}

/**
 * The text a combobox shows for its value: the title of the option with that value (with its label
 * in parentheses when asked and the label says something the title does not), else the value itself.
 */
export function comboSelectionText<V>(
  value: unknown,
  items: readonly GroupSelectItem<V>[],
  showLabelInSelection = false,
): string {
  if (value === null || value === undefined) return ''
  const option = items.find((item) => !item.isGroupHeader && item.value === value)
  if (!option) return asText(value)
  if (showLabelInSelection && option.label && option.label !== option.title)
    return `${option.title} (${option.label})`
  return option.title
}

/** The list without the options of one value, and without the headers left with no option. */
export function withoutValue<V>(
  items: readonly GroupSelectItem<V>[],
  value: V | null | undefined,
): GroupSelectItem<V>[] {
  const kept = items.filter((item) => item.isGroupHeader || item.value !== value)
  return kept.filter(
    (item, index) =>
      !item.isGroupHeader || (kept[index + 1] !== undefined && !kept[index + 1]!.isGroupHeader),
  )
}
