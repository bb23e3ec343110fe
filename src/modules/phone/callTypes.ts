import type { Session } from 'sip.js'
import type { TelemetryCall } from '@/modules/telemetry/callTelemetry'

/** Who asked for a call operation. */
export type ControlOrigin = 'UI' | 'HEADSET' | 'NOTIFICATION' | 'SYSTEM'

/** What the in-call controls read and write of a call record. */
export interface ControlledCall extends TelemetryCall {
  readonly session: Session
  holding: boolean
  muted: boolean
  currentlyPlayingSoundToRemote: boolean
  transferTarget: ControlledCall | undefined
  isTransferTarget: boolean
  otherPartyOverride: { number: string; name?: string } | undefined
  conferenceUuid: string | undefined
  conferenceMembers: Array<{ number: string; established: boolean; channelUuid: string }> | undefined
}
