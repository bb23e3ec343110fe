import type { RouteLocationNormalizedLoaded } from 'vue-router'
import { ADMIN_PORTAL_OVERVIEW_ROUTE_NAME, RouteName, SETTINGS_ROUTE_NAME } from '@/router/routeNames'

const CLIENT_PAGE_TITLES: Record<string, string> = {
  [RouteName.Phone]: 'common.phone',
  [RouteName.Contacts]: 'contacts.contacts',
  [RouteName.Call]: 'common.call',
  [RouteName.Queues]: 'common.queues',
  [RouteName.SwitchBoard]: 'common.switchboard',
  [RouteName.Chat.Home]: 'common.chat',
  [RouteName.Chat.NewChat]: 'common.chat',
  [RouteName.Chat.DirectChat]: 'common.chat',
  [RouteName.Chat.GroupChat]: 'common.chat',
  [RouteName.AdminPortal.Users.AdminUsers]: 'common.users',
  [RouteName.AdminPortal.Users.AdminUsersDetails]: 'common.users',
  [ADMIN_PORTAL_OVERVIEW_ROUTE_NAME]: 'common.admin-portal',
  [SETTINGS_ROUTE_NAME]: 'common.settings',
}

/**
 * The message key of the shown page's title, for the level-one heading of a page that has no
 * visible one: the deepest matched route that has a title names it. An administration page is
 * titled as the portal's navigation labels it, a settings page by the title its route carries.
 */
export function pageTitleKey(route: Pick<RouteLocationNormalizedLoaded, 'matched'>): string {
  for (const record of [...route.matched].reverse()) {
    const name = typeof record.name === 'string' ? record.name : undefined
    if (!name) continue
    const category = record.meta.adminPortalCategory
    if (category) return `${category}.${name}`
    const title = record.meta.settingsPage?.titleKey ?? CLIENT_PAGE_TITLES[name]
    if (title) return title
  }
  return 'common.phone'
}
