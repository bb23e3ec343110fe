import type { PermissionGroup } from '@/data/user'

/** The group under which the administration portal lists a page. */
export type AdminPortalCategory =
  | 'phonebook-settings'
  | 'call-settings'
  | 'callcenter-settings'
  | 'integration-settings'
  | 'medialibrary-settings'
  | 'sso-settings'
  | 'provision-settings'
  | 'domain-settings'

/** A page of the personal settings: its navigation entry. */
export interface SettingsPageMeta {
  /** The message key of the page's title. */
  titleKey: string
  /** Whether the navigation lists the page on this platform; always when absent. */
  listed?: () => boolean
}

declare module 'vue-router' {
  interface RouteMeta {
    /** The route needs an authenticated session. */
    requiresAuth?: boolean
    /** The user needs at least one of these groups. */
    requiredPermissions?: PermissionGroup[]
    /** The tenant needs full access to every one of these features. */
    requiredDomainFeatures?: string[]
    adminPortalCategory?: AdminPortalCategory
    settingsPage?: SettingsPageMeta
  }
}
