import type { RouteComponent, RouteRecordRaw } from 'vue-router'
import { isDesktopApp, isWindows } from '@/utils/platform'
import type { SettingsPageMeta } from './routeMeta'
import { RouteName, SETTINGS_ROUTE_NAME } from './routeNames'

// The personal settings: the frame with its navigation and one page per setting, each loaded on
// its first use. The list below is the one list of settings pages; the navigation is built from it.
const SettingsLayout = () => import('@/components/settings/SettingsLayout.vue')
const ProfileSettingsView = () => import('@/components/settings/ProfileSettingsView.vue')
const CallForwardSettingsView = () => import('@/components/settings/CallForwardSettingsView.vue')
const FollowMeSettingsView = () => import('@/components/settings/FollowMeSettingsView.vue')
const ExtensionSettingsView = () => import('@/components/settings/ExtensionSettingsView.vue')
const VoicemailSettingsView = () => import('@/components/settings/VoicemailSettingsView.vue')
const AudioSettingsView = () => import('@/components/settings/AudioSettingsView.vue')
const HaldenAiSettingsView = () => import('@/components/settings/HaldenAiSettingsView.vue')
const NotificationSettingsView = () => import('@/components/settings/NotificationSettingsView.vue')
const ClientInformationView = () => import('@/components/settings/ClientInformationView.vue')
const ContactSyncSettingsView = () => import('@/components/settings/ContactSyncSettingsView.vue')
const IntegrationsSettingsView = () => import('@/components/settings/IntegrationsSettingsView.vue')
const GeneralSettingsView = () => import('@/components/settings/GeneralSettingsView.vue')

type Lazy = RouteComponent | (() => Promise<RouteComponent | { default: RouteComponent }>)

/** The pages of the personal settings, in the order their navigation lists them. */
const settingsPages: Array<[string, string, Lazy, SettingsPageMeta]> = [
  ['/settings/profile', RouteName.ProfileSettings, ProfileSettingsView, { titleKey: 'user.userprofile' }],
  [
    '/settings/call-forward',
    RouteName.CallForwardSettings,
    CallForwardSettingsView,
    { titleKey: 'common.call-forward-settings' },
  ],
  ['/settings/follow-me', RouteName.FollowMeSettings, FollowMeSettingsView, { titleKey: 'common.follow-me' }],
  [
    '/settings/extension',
    RouteName.ExtensionSettings,
    ExtensionSettingsView,
    { titleKey: 'extension-settings.extension-settings' },
  ],
  [
    '/settings/voicemail',
    RouteName.VoicemailSettings,
    VoicemailSettingsView,
    { titleKey: 'common.voicemail' },
  ],
  ['/settings/audio', RouteName.AudioSettings, AudioSettingsView, { titleKey: 'common.audio' }],
  [
    '/settings/halden-ai',
    RouteName.HaldenAiSettings,
    HaldenAiSettingsView,
    { titleKey: 'halden-ai-settings.title' },
  ],
  [
    '/settings/notification',
    RouteName.NotificationSettings,
    NotificationSettingsView,
    { titleKey: 'notifications.notifications' },
  ],
  [
    '/settings/client-information',
    RouteName.ClientInformationSettings,
    ClientInformationView,
    { titleKey: 'information.information' },
  ],
  [
    '/settings/contact-sync',
    RouteName.ContactSyncSettings,
    ContactSyncSettingsView,
    { titleKey: 'contact-sync.title' },
  ],
  [
    '/settings/integrations',
    RouteName.IntegrationsSettings,
    IntegrationsSettingsView,
    { titleKey: 'integrations.title' },
  ],
  // Start at login exists only for the Windows desktop app.
  [
    '/settings/general',
    RouteName.GeneralSettings,
    GeneralSettingsView,
    { titleKey: 'general.general', listed: () => isDesktopApp() && isWindows() },
  ],
]

export const settingsRoutes: RouteRecordRaw = {
  path: '/settings',
  name: SETTINGS_ROUTE_NAME,
  component: SettingsLayout,
  children: settingsPages.map(([path, name, component, settingsPage]) => ({
    path,
    name,
    component,
    meta: { settingsPage },
  })),
}
