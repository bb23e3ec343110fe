import type { Invitation, Inviter } from 'sip.js'
import type { CallSummaryScope, ConsentStatus } from './callSummary'

/** The states a SIP session reports, in their order of life; the same texts go into telemetry. */
export type CallSessionState = 'Initial' | 'Establishing' | 'Established' | 'Terminating' | 'Terminated'

/** Why a call ended; a number on the record, the member's name in telemetry. */
export const CallEndReason = {
  REMOTE_DECLINED: 0,
  SERVER_ERROR: 1,
  REMOTE_BUSY: 2,
  REMOTE_TEMPORARILY_UNAVAILABLE: 3,
  /** Kept for the numbering; the client never sets it. */
  REQUEST_TERMINATED: 4,
  UNKNOWN_REJECTION: 5,
  LOCAL_HUNG_UP: 6,
  REMOTE_HUNG_UP: 7,
  SOUND_ERROR: 8,
  CONNECTION_LOST: 9,
} as const

export type CallEndReason = (typeof CallEndReason)[keyof typeof CallEndReason]

/** Who asked for a call operation. Telemetry also knows "LOCAL", "REMOTE" and "UNKNOWN". */
export type CallActionOrigin = 'UI' | 'HEADSET' | 'NOTIFICATION' | 'SYSTEM'

/** One party named by the header "X-VEK-Participants" of a received call. */
export interface InviteParticipant {
  phone_number: string
}

/** One member of the conference a call has become. */
export interface ConferenceMember {
  number: string
  established: boolean
  channelUuid: string
}

/** The party shown instead of the SIP remote identity. */
export interface OtherPartyOverride {
  number: string
  name?: string
}

/** A contact found for a number; the contacts module gives its shape. */
export type CallContact = object

/** The SIP session of a call: the stack's outgoing session or incoming invitation. */
export type CallSession = Inviter | Invitation

/** The one state of a SIP call of this client, from placing or ringing to one second after its end. */
export interface CallRecord {
  readonly callId: string
  readonly session: CallSession
  readonly incoming: boolean
  /** The ring players of a received call; none for a placed call and once the ringing stopped. */
  ringtones: HTMLAudioElement[] | undefined
  /** The looping ringback of a placed call; none once it stopped. */
  ringback: HTMLAudioElement | undefined
  isTransferTarget: boolean
  otherPartyOverride: OtherPartyOverride | undefined
  readonly remoteStream: MediaStream
  readonly audioElement: HTMLAudioElement
  tracks: MediaStreamTrack[]
  readonly initialStartTime: number
  establishedStartTime: number | undefined
  currentlyPlayingSoundToRemote: boolean
  holding: boolean
  muted: boolean
  eavesdrop: boolean
  hungup: boolean
  transferTarget: CallRecord | undefined
  conferenceMembers: ConferenceMember[] | undefined
  conferenceUuid: string | undefined
  inviteParticipants: InviteParticipant[] | undefined
  pickupGroups: string | undefined
  destinationNumber: string | undefined
  isPickupGroupCall: boolean
  endReason: CallEndReason | undefined
  endOrigin: CallActionOrigin | undefined
  byeReceived: boolean
  summaryRequested: boolean
  summaryProcessingStarted: boolean
  summaryKept: boolean
  summaryUuid: string | undefined
  summaryScope: CallSummaryScope | undefined
  consentStatus: ConsentStatus | undefined
  reconnecting: boolean
  sessionState: CallSessionState
}

/** A party of a call as the views show it. */
export interface CallMember {
  number: string
  status: 'dialing' | 'held' | 'active'
  call: CallRecord
  canBeKicked: boolean
  name?: string
  channelUuid?: string
  contact: CallContact | undefined
  hasMultipleContacts: boolean
}

/** Where a call is shown. */
export interface CallDisplayOptions {
  toast: boolean
  sideOnDesktop: boolean
  switchboard: boolean
  callcenter: boolean
}
