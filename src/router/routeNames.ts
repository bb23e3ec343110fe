/** The names of every page; pages and navigation name routes through this table. */
export const RouteName = {
  Login: 'Login',
  Phone: 'Phone',
  Contacts: 'Contacts',
  Call: 'Call',
  Chat: {
    Home: 'Chat',
    DirectChat: 'DirectChat',
    GroupChat: 'GroupChat',
    NewChat: 'NewChat',
  },
  AdminPortal: {
    Users: {
      AdminUsers: 'AdminUsers',
      AdminUsersDetails: 'AdminUserDetails',
    },
    PhoneBook: {
      CentralContacts: 'CentralContacts',
      CentralGroups: 'CentralGroups',
    },
    TelephonySettings: {
      Blacklist: 'Blacklist',
      RingGroups: 'RingGroups',
      IVR: 'IVR',
      Pickup: 'Pickup',
      TimeConditions: 'TimeConditions',
    },
    CallCenterSettings: {
      QueuesSettings: 'QueuesSettings',
    },
    Integration: {
      AzureSettings: 'AzureSettings',
      HaldenAiIntegrationSettings: 'HaldenAiIntegrationSettings',
    },
    AudioLibrary: {
      AudioLibrarySettings: 'AudioLibrarySettings',
    },
    SSO: {
      SSOSettings: 'SSOSettings',
    },
    Provisioning: {
      DeviceManagement: 'DeviceManagement',
      DeviceProfilesManagement: 'DeviceProfilesManagement',
      ProvisioningConfigurationOptions: 'ProvisioningConfigurationOptions',
    },
    Domain: {
      DomainSettings: 'DomainSettings',
    },
  },
  ProfileSettings: 'ProfileSettings',
  CallForwardSettings: 'CallForwardSettings',
  FollowMeSettings: 'FollowMeSettings',
  ExtensionSettings: 'ExtensionSettings',
  VoicemailSettings: 'VoicemailSettings',
  AudioSettings: 'AudioSettings',
  HaldenAiSettings: 'HaldenAiSettings',
  NotificationSettings: 'NotificationSettings',
  ClientInformationSettings: 'ClientInformationSettings',
  ContactSyncSettings: 'ContactSyncSettings',
  IntegrationsSettings: 'IntegrationsSettings',
  GeneralSettings: 'GeneralSettings',
  PasswordResetRequest: 'RequestPasswordReset',
  PasswordReset: 'PasswordReset',
  SwitchBoard: 'SwitchBoard',
  Queues: 'Queues',
} as const

/** Names of routes that stand outside the table above. */
export const SSO_REDIRECT_ROUTE_NAME = 'SSORedirect'
export const ADMIN_PORTAL_OVERVIEW_ROUTE_NAME = 'Overview'
export const SETTINGS_ROUTE_NAME = 'Settings'
