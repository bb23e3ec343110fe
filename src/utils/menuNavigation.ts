/** The roles of the entries a menu's arrow keys move between. */
export const MENU_ITEM_SELECTOR = '[role="menuitem"], [role="menuitemradio"], [role="menuitemcheckbox"]'

/**
 * The entry a menu key moves the focus to, as an index into the menu's `count` entries: the arrows
 * go to the next and the previous entry and wrap around at the ends, Home and End to the first and
 * the last. Undefined for any other key, or an empty menu. `current` is -1 while no entry has the
 * focus: the down arrow then takes the first entry, the up arrow the last.
 */
export function menuFocusIndex(key: string, current: number, count: number): number | undefined {
  if (count === 0) return undefined
  switch (key) {
    case 'ArrowDown':
      return current < 0 ? 0 : (current + 1) % count
    case 'ArrowUp':
      return current < 0 ? count - 1 : (current - 1 + count) % count
    case 'Home':
      return 0
    case 'End':
      return count - 1
    default:
      return undefined
  }
}

/** Moves the focus between the enabled entries of `menu` for a menu key; true when the key was one. */
export function moveMenuFocus(menu: HTMLElement, key: string): boolean {
  const items = [...menu.querySelectorAll<HTMLElement>(MENU_ITEM_SELECTOR)].filter(
    (item) => !item.matches(':disabled'),
  )
  const active = document.activeElement
  const index = menuFocusIndex(
    key,
    items.findIndex((item) => item === active),
    items.length,
  )
  if (index === undefined) return false
  items[index]?.focus()
  return true
}
