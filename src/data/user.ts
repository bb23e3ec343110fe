import * as z from 'zod/mini'
import { USER_STATUS_TYPES, type UserStatusType } from './presence'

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

/** The back end's extension record, as it comes; fields the client does not read pass through. */
export const userExtensionDtoSchema = /* @__PURE__ */ z.lazy(() =>
  z.looseObject({
    /** The extension number. */
    extension: z.string().check(z.minLength(1)),
    /** The SIP password of the extension (only in the logged-in user's own record). */
    password: z.nullish(z.string()),
    inboundNumbers: z.nullish(z.array(z.string())),
    outboundNumbers: z.nullish(z.array(z.string())),
    outboundCallerIdNumber: z.nullish(z.string()),
  }),
)

export type UserExtensionDto = z.infer<typeof userExtensionDtoSchema>

/**
 * One user record of the back end, as far as the client reads it. A user without extension has
 * none or null; an extension record without its number is no record the client can use.
 */
export const userDtoSchema = /* @__PURE__ */ z.lazy(() =>
  z.looseObject({
    uuid: z.string().check(z.minLength(1)),
    contactUuid: z.nullish(z.string()),
    username: z.string(),
    // Group names the client does not know, or that are no text, are left out when mapping.
    groups: z.nullish(z.array(z.unknown())),
    agentUuid: z.nullish(z.string()),
    extension: z.nullish(userExtensionDtoSchema),
  }),
)

export type UserDto = z.input<typeof userDtoSchema>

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

export type { UserStatusType }

/**
 * One value of the presence list (keyed by user uuid). A status the client does not know reads as
 * no status, so a status the service adds never hides a user's presence; missing flags read as false.
 */
export const userAvailabilitySchema = /* @__PURE__ */ z.lazy(() =>
  z.looseObject({
    statusType: z.catch(z.optional(z.enum(USER_STATUS_TYPES)), undefined),
    present: z.optional(z.boolean()),
    inCall: z.optional(z.boolean()),
    callState: z.nullish(z.string()),
  }),
)

export type UserAvailability = z.infer<typeof userAvailabilitySchema>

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

const KNOWN_GROUPS: readonly string[] = Object.values(PermissionGroup)

function isPermissionGroup(name: unknown): name is PermissionGroup {
  return typeof name === 'string' && KNOWN_GROUPS.includes(name)
}

export function mapToUser(dto: UserDto): User {
  return {
    uuid: dto.uuid,
    contactUuid: dto.contactUuid ?? undefined,
    username: dto.username,
    permissionGroups: (dto.groups ?? []).filter(isPermissionGroup),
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
