import type { RouteRecordRaw, Router } from 'vue-router'
import { groupArrayToMapByFunctionKey } from '@/utils/groupArrayToMapByFunctionKey'
import { isAuthorized, type UserWithGroups } from './isAuthorized'
import type { AdminPortalCategory } from './routeMeta'
import { RouteName } from './routeNames'

const ADMIN_PORTAL_ENTRY = RouteName.AdminPortal.CallCenterSettings.QueuesSettings

/** One page of the portal's navigation. */
export interface AdminPortalPage {
  name: string
  category: AdminPortalCategory
  /** "<category>.<route name>" */
  labelKey: string
}

/** One category of the portal's navigation, its pages in route-table order. */
export interface AdminPortalCategoryGroup {
  category: AdminPortalCategory
  /** "<category>.label" */
  headingKey: string
  pages: AdminPortalPage[]
}

/** Every named route with a portal category, in the order of the route table. */
export function adminPortalPages(records: readonly RouteRecordRaw[]): AdminPortalPage[] {
  return records.flatMap((record) => [
    ...(record.meta?.adminPortalCategory && typeof record.name === 'string'
      ? [
          {
            name: record.name,
            category: record.meta.adminPortalCategory,
            labelKey: `${record.meta.adminPortalCategory}.${record.name}`,
          },
        ]
      : []),
    ...adminPortalPages(record.children ?? []),
  ])
}

/** The portal's navigation: its pages grouped by category, categories in order of first appearance. */
export function adminPortalNavigation(records: readonly RouteRecordRaw[]): AdminPortalCategoryGroup[] {
  const grouped = groupArrayToMapByFunctionKey(adminPortalPages(records), (page) => page.category)
  return Object.values(grouped).map((pages) => ({
    category: pages[0]!.category,
    headingKey: `${pages[0]!.category}.label`,
    pages,
  }))
}

/** Whether the user's roles open the named route. */
function opens(router: Router, name: string, user: UserWithGroups | null | undefined): boolean {
  if (!router.hasRoute(name)) return false
  const required = router.resolve({ name }).meta.requiredPermissions
  return !required || isAuthorized(user, required)
}

/**
 * Where the administration entry of the status menu leads: the call-center queue settings, or
 * for a user whose roles do not open them the first portal page in navigation order that they do.
 */
export function adminPortalEntryPage(
  router: Router,
  user: UserWithGroups | null | undefined,
): string | undefined {
  if (opens(router, ADMIN_PORTAL_ENTRY, user)) return ADMIN_PORTAL_ENTRY
  return adminPortalPages(router.options.routes).find((page) => opens(router, page.name, user))?.name
}
