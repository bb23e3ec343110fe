import { RouteName } from '@/router/routeNames'
import { isDesktopApp, isWindows } from '@/utils/platform'

export interface SettingsPageEntry {
  name: string
  /** The message key of the page's title. */
  titleKey: string
}

/** The pages of the personal settings, in the order the frame lists them. */
export function settingsPageEntries(): SettingsPageEntry[] {
  const pages: SettingsPageEntry[] = [
    { name: RouteName.ProfileSettings, titleKey: 'user.userprofile' },
    { name: RouteName.CallForwardSettings, titleKey: 'common.call-forward-settings' },
    { name: RouteName.FollowMeSettings, titleKey: 'common.follow-me' },
    { name: RouteName.ExtensionSettings, titleKey: 'extension-settings.extension-settings' },
    { name: RouteName.VoicemailSettings, titleKey: 'common.voicemail' },
    { name: RouteName.AudioSettings, titleKey: 'common.audio' },
    { name: RouteName.HaldenAiSettings, titleKey: 'halden-ai-settings.title' },
    { name: RouteName.NotificationSettings, titleKey: 'notifications.notifications' },
    { name: RouteName.ClientInformationSettings, titleKey: 'information.information' },
    { name: RouteName.ContactSyncSettings, titleKey: 'contact-sync.title' },
    { name: RouteName.IntegrationsSettings, titleKey: 'integrations.title' },
  ]
  // Start at login exists only for the Windows desktop app.
  if (isDesktopApp() && isWindows())
    pages.push({ name: RouteName.GeneralSettings, titleKey: 'general.general' })
  return pages
}
