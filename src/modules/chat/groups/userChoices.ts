import type { ContactExtended } from '@/data/contact'
import type { GroupSelectItem } from '@/utils/groupSelectItems'
import type { GroupedContactItem } from '@/utils/groupContactsByType'

/**
 * The rows of a people picker from the grouped user contacts: each header, then one row per user
 * (title its name, second line its first e-mail address, label its phone number). `valueOf` gives a
 * contact's value; contacts without one, and every later contact with a value already offered, are
 * left out.
 */
export function userChoices(
  grouped: readonly GroupedContactItem[],
  valueOf: (contact: ContactExtended) => string,
): GroupSelectItem[] {
  const rows: GroupSelectItem[] = []
  const offered = new Set<string>()
  for (const item of grouped) {
    if ('isGroupHeader' in item) {
      rows.push({ isGroupHeader: true, title: item.name })
      continue
    }
    const value = valueOf(item)
    if (!value || offered.has(value)) continue
    offered.add(value)
    rows.push({
      title: item.name,
      value,
      name: item.emails[0]?.address ?? '',
      label: item.phoneNumber ?? '',
    })
  }
  // A header left without rows would stand alone.
  return rows.filter(
    (row, index) => !row.isGroupHeader || (rows[index + 1] && !rows[index + 1]!.isGroupHeader),
  )
}
