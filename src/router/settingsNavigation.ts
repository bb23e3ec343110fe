import type { RouteRecordRaw } from 'vue-router'

/** One entry of the personal settings' navigation. */
export interface SettingsNavigationEntry {
  name: string
  /** The message key of the page's title. */
  titleKey: string
}

/**
 * The personal settings' navigation: every named route with settings-page meta that this platform
 * lists, in the order of the route table.
 */
export function settingsNavigation(records: readonly RouteRecordRaw[]): SettingsNavigationEntry[] {
  return records.flatMap((record) => {
    const page = record.meta?.settingsPage
    const own =
      page && typeof record.name === 'string' && (page.listed?.() ?? true)
        ? [{ name: record.name, titleKey: page.titleKey }]
        : []
    return [...own, ...settingsNavigation(record.children ?? [])]
  })
}
