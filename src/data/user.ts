/** The role names the client tests. */
export const PermissionGroup = {
  AGENT: 'agent',
  SUPERVISOR: 'supervisor',
  SWITCHBOARD: 'switchboard',
  ADMIN: 'admin',
  SUPERADMIN: 'superadmin',
  CUSTOMER_ADMIN: 'customer-admin',
} as const

export type PermissionGroup = (typeof PermissionGroup)[keyof typeof PermissionGroup]

/** The back end's extension record, as it comes. */
export interface UserExtensionDto {
  extension: string
  /** The SIP password of the extension. */
  password?: string
  inboundNumbers?: string[]
  outboundNumbers?: string[]
  outboundCallerIdNumber?: string
}

/** One user record of the back end, as far as the client reads it. */
export interface UserDto {
  uuid: string
  contactUuid?: string
  username: string
  groups?: PermissionGroup[]
  agentUuid?: string | null
  extension?: UserExtensionDto | null
}

/** A user of the tenant as the client keeps it. */
export interface User {
  uuid: string
  contactUuid?: string
  username: string
  permissionGroups: PermissionGroup[]
  agentUuid?: string
  extension?: UserExtensionDto
  name: string
}

export type UserStatusType = 'AVAIL' | 'BUSY' | 'DND' | 'AWAY' | 'HIDDEN'

export interface UserAvailability {
  statusType?: UserStatusType
  present: boolean
  inCall: boolean
  callState?: string | null
  statusLastUpdateEpoch?: number
}

/** The presence of a user's telephone. */
export interface Presence {
  inCall: boolean
  present: boolean
  callState: string | null
}

/** A user with the status the user set and, for a user with extension, the telephone's presence. */
export interface ExtendedUser extends User {
  userStatus?: UserStatusType
  presence: Presence | null
}

export function mapToUser(dto: UserDto): User {
  return {
    uuid: dto.uuid,
    contactUuid: dto.contactUuid,
    username: dto.username,
    permissionGroups: dto.groups ?? [],
    agentUuid: dto.agentUuid ?? undefined,
    extension: dto.extension ?? undefined,
    name: dto.username,
  }
}

export function toExtendedUser(user: User, availability: UserAvailability | undefined): ExtendedUser {
  return {
    ...user,
    userStatus: availability?.statusType,
    presence: user.extension
      ? {
          inCall: availability?.inCall ?? false,
          present: availability?.present ?? false,
          callState: availability?.callState ?? null,
        }
      : null,
  }
}
