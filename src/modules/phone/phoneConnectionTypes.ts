import type {
  Invitation,
  Registerer,
  SessionDescriptionHandlerFactory,
  UserAgent,
  UserAgentOptions,
} from 'sip.js'
import type { ConnectionTelemetry } from '@/modules/telemetry/connectionTelemetry'
import type { SnackbarRequest } from '@/stores/notification'

/** "UNINITIALIZED": no phone; "INITIALIZING": login begun, not yet registered; "INITIALIZED": registered since login. */
export type PhoneStatus = 'UNINITIALIZED' | 'INITIALIZING' | 'INITIALIZED'

/** What the creator of the connection (the phone store) wires in from the call store. */
export interface PhoneConnectionCallbacks {
  /** An incoming INVITE arrived. */
  onInvite(invitation: Invitation): void
  /** True while the SIP session of at least one call is established. */
  hasEstablishedCalls(): boolean
  /** The transport was lost with established calls. */
  onTransportLost(): void
  /** The transport of the kept user agent is back. */
  onTransportRecovered(): void
  /** The kept recovery gave up; the live calls are lost. */
  onRecoveryAbandoned(): void
}

/** Read at every login: the tenant domain of the session and the user's extension. */
export interface PhoneCredentials {
  domain: string | undefined
  extension: string | undefined
  sipPassword: string | undefined
}

/** A subscription made by the watch of the user's own dialogs. */
export interface OwnDialogSubscription {
  unsubscribe(): Promise<void> | void
}

/** Makes the SIP stack's objects; tests replace it with fakes. */
export interface SipStack {
  createUserAgent(options: UserAgentOptions): UserAgent
  createRegisterer(userAgent: UserAgent): Registerer
}

/** What the connection needs of the rest of the client. */
export interface PhoneConnectionDeps {
  getCredentials(): PhoneCredentials
  connectionTelemetry: ConnectionTelemetry
  setSnackBar(request: SnackbarRequest): void
  translate(key: string): string
  /** Overrides the server list of a login (tests); the tenant's servers otherwise. */
  servers?: (domain: string) => string[]
  watchMyOwnDialogs?: (userAgent: UserAgent, addressOfRecord: string) => OwnDialogSubscription | undefined
  sessionDescriptionHandlerFactory?: SessionDescriptionHandlerFactory
  /** Desktop build: re-applies the user's call hot key after a registration. */
  applyHotkeySetting?: () => void
  /** Desktop build: the bridge's setCallShortcut, used with null at logout. */
  setCallShortcut?: (request: { shortcut: string | null; releaseKeys?: string[] }) => void
  sipStack?: SipStack
  /** Draws the jitter of the rebuild back-off, between 0 and 1 (tests); Math.random otherwise. */
  random?: () => number
}
