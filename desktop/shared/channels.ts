/**
 * The message channels between the pages and the main process. Both sides import these names, so a
 * renamed channel cannot leave one side talking to nobody.
 */
export const CHANNELS = {
  getStatusData: 'local-api:get-status-data',
  sendStatusData: 'local-api:status-data',
  getContacts: 'local-api:get-contacts',
  sendContacts: 'local-api:contacts',
  makeCall: 'local-api:make-call',
  hangUpCall: 'local-api:hang-up-call',
  toggleMuteCall: 'local-api:toggle-mute-call',
  sendCallResponse: 'local-api:call-response',
  syncToasts: 'toast:sync',
  toastEvent: 'toast:event',
  executeIncomingCallScript: 'call-script:execute',
  chooseIncomingCallScript: 'call-script:choose',
  deleteIncomingCallScript: 'call-script:delete',
  getIncomingCallScript: 'call-script:get',
  checkForUpdates: 'update:check',
  downloadProgress: 'update:download-progress',
  importOutlookContacts: 'outlook:import-contacts',
  requestCall: 'hotkey:request-call',
  phoneNumberLinkOpened: 'link:phone-number-opened',
  getPendingPhoneNumberLink: 'link:get-pending-phone-number',
  showWindow: 'window:show',
  setCallShortcut: 'hotkey:set-call-shortcut',
  openAccessibilityPermissionsSettings: 'permissions:open-accessibility',
  startSSOLogin: 'sso:start-login',
  authCallback: 'sso:auth-callback',
  startMicrosoftContactsConnect: 'sso:start-contacts-connect',
  contactsAuthCallback: 'sso:contacts-auth-callback',
  getAutoStart: 'auto-start:get',
  setAutoStart: 'auto-start:set',
  appLifecycle: 'lifecycle:event',
  takeLastRendererCrash: 'lifecycle:take-last-renderer-crash',
  toastGetData: 'toast:get-data',
  toastDataUpdated: 'toast:data-updated',
  toastSend: 'toast:action',
} as const

export type Channel = (typeof CHANNELS)[keyof typeof CHANNELS]
