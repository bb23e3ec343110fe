/** How the AI transcription of the user's calls starts. */
export const TranscriptionMode = {
  ON_DEMAND: 'ON_DEMAND',
  DEACTIVATED: 'DEACTIVATED',
} as const

export type TranscriptionMode = (typeof TranscriptionMode)[keyof typeof TranscriptionMode]

/**
 * The user's settings of this client, kept in the user's server-side settings. Fields the server
 * keeps beside them (written by other clients or the service) travel along unchanged.
 */
export interface ClientSideSettings {
  /** A UI language code. */
  locale: string
  /** The softphone of this client is switched on. */
  phoneEnabled: boolean
  /** A ringing pickup-group call plays the pickup sound. */
  playPickupSound: boolean
  /** The client version whose changelog the user last saw. */
  lastClientVersion: string | null
  /** The call hot key brings the window to the front. */
  focusOnShortcut: boolean
  /** The call hot key dials the selected number at once. */
  callOnShortcut: boolean
  /** A phone-number link brings the window to the front. */
  focusOnPhoneNumberLink: boolean
  /** A phone-number link dials at once; otherwise it fills the dial pad. */
  callOnPhoneNumberLink: boolean
  showPickupBanner: boolean
  showPickupSystemNotification: boolean
  /** The global call hot key is registered (desktop build). */
  hotkeyEnabled: boolean
  /** The accelerator the user recorded; null for the default. */
  callShortcut: string | null
  [field: string]: unknown
}

export const defaultClientSideSettings: Readonly<ClientSideSettings> = Object.freeze({
  locale: 'en',
  phoneEnabled: true,
  playPickupSound: false,
  lastClientVersion: null,
  focusOnShortcut: true,
  callOnShortcut: false,
  focusOnPhoneNumberLink: true,
  callOnPhoneNumberLink: false,
  showPickupBanner: false,
  showPickupSystemNotification: false,
  hotkeyEnabled: true,
  callShortcut: null,
})

/** The default hot key of most tenants, and the one of the special tenant. */
export const DEFAULT_CALL_SHORTCUT = 'F6'
export const SPECIAL_TENANT_CALL_SHORTCUT = 'CommandOrControl+Shift+C'
