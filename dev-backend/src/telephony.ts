import type { SeedUser } from './types.ts'

/** One device of a user other than a client window: a desk phone, a mobile app. */
export interface KnownDevice {
  id: string
  type: string
}

/** A live call of a user on one of the user's devices. */
export interface LiveCall {
  sipCallId: string
  deviceId: string
  deviceType: string
  farPartyNumber: string
  farPartyName: string
  queueCall: boolean
}

export interface ConferenceMemberState {
  number: string
  established: boolean
  channelUuid: string
  [extra: string]: unknown
}

export interface HandoffRequest {
  userUuid: string
  deviceId: string
  sipCallId: string
}

export interface ConferenceAddRequest {
  number: string
  conferenceUuid: string | null
}

export interface WarmTransferNotice {
  userUuid: string
  transfereeNumber: string
  transferTargetNumber: string
}

/** The type of a client window, as devices list it. */
export const CLIENT_DEVICE_TYPE = 'WEB'

/**
 * The telephony side of the tenant the client asks about: the users' devices and their live calls,
 * conferences, and what was asked of the service (hand-offs, conference changes, transfer notices).
 */
export class TelephonyBook {
  /** Devices by user uuid; a user without an entry has one desk phone. */
  readonly devices = new Map<string, KnownDevice[]>()
  /** Live calls by user uuid, in the order the service lists them. */
  readonly liveCalls = new Map<string, LiveCall[]>()
  readonly conferences = new Map<string, ConferenceMemberState[]>()
  readonly handoffs: HandoffRequest[] = []
  readonly conferenceAdds: ConferenceAddRequest[] = []
  readonly kicks: string[] = []
  readonly warmTransfers: WarmTransferNotice[] = []
  /** The state of each user's call through the call service, by user uuid; absent while none. */
  readonly serviceCallStates = new Map<string, 'RINGING' | 'ACTIVE'>()
  /**
   * The extensions that have a registration at the tenant's registrar, when the back end runs one
   * (presence follows them); undefined without a registrar.
   */
  registeredExtensions: (() => Promise<ReadonlySet<string>>) | undefined

  devicesOf(user: SeedUser): KnownDevice[] {
    return (
      this.devices.get(user.uuid) ?? [
        { id: `desk-${user.extension?.extension ?? user.username}`, type: 'DESK_PHONE' },
      ]
    )
  }

  reset(): void {
    this.devices.clear()
    this.liveCalls.clear()
    this.conferences.clear()
    this.handoffs.length = 0
    this.conferenceAdds.length = 0
    this.kicks.length = 0
    this.warmTransfers.length = 0
    this.serviceCallStates.clear()
  }
}
