/** Every key the application core keeps in browser storage, in one table. */
export const BrowserStorageKey = {
  LANGUAGE: 'locale',
  LAST_CLIENT_VERSION: 'lastClientVersion',
  LOGIN_TOKEN: 'token',
  LOGGED_IN_USER_UUID: 'user_uuid',
  LOGIN_TOKEN_EXPIRY: 'expiry_timestamp',
  DOMAIN: 'loginDomain',
  SESSION_LENGTH: 'sessionLength',
  SETTINGS_DATA: 'SettingsData',
  OUTLOOK_CONTACTS: 'OutlookContacts',
  OUTLOOK_LAST_SUCCESS_AT: 'OutlookLastSuccessAt',
  OUTLOOK_LAST_SYNCED_AT: 'OutlookLastSyncedAt',
  OUTLOOK_AUTO_SYNC_DISABLED: 'OutlookAutoSyncDisabled',
  OUTLOOK_CONTACTS_OWNER: 'OutlookContactsOwner',
  MICROSOFT_SYNC_FAILURE: 'MicrosoftSyncFailure',
  EXTERNAL_RINGTONE: 'ExternalRingtone',
  INTERNAL_RINGTONE: 'InternalRingtone',
  BANNER_DISMISSED_ON: 'BannerDismissedOn',
  LAST_PAGE_VISITED: 'lastPageVisited',
  LAST_PAGE_RETURN_TARGET: 'lastPageReturnTarget',
  LEGACY_USERNAME: 'SessionUsername',
  LAST_LOGIN_USERNAME: 'lastLoginUsername',
  LAST_LOGIN_REMEMBER_ME: 'lastLoginRememberMe',
  TEL_HANDLER_REGISTERED: 'telHandlerRegistered',
  HEADSET_HINTS_DISMISSED: 'headsetHintsDismissed',
  HEADSET_BUTTONS_ENABLED: 'headsetButtonsEnabled',
} as const

export type BrowserStorageKey = (typeof BrowserStorageKey)[keyof typeof BrowserStorageKey]

/** The session lifetime chosen at login; sent as the form field "duration". */
export const SessionLength = {
  LONG: 'long',
  SHORT: 'short',
} as const

export type SessionLength = (typeof SessionLength)[keyof typeof SessionLength]

/** Keys only the desktop build uses. */
export const DesktopStorageKey = {
  SHOWN_ACCESSABILITY_PERMISSIONS: 'shownAccessibilityPermissions',
} as const

export type DesktopStorageKey = (typeof DesktopStorageKey)[keyof typeof DesktopStorageKey]
