import { randomBytes } from 'node:crypto'
import { CallCenterBook } from './callCenter.ts'
import { ChatConversationBook } from './chatConversations.ts'
import { MicrosoftContactsBook } from './microsoftContacts.ts'
import { PasswordResetBook } from './passwordResets.ts'
import type { SeedAdministration } from './seed/adminTypes.ts'
import { TelephonyBook } from './telephony.ts'
import type { SeedTenant, SeedUser } from './types.ts'

export interface IssuedToken {
  token: string
  userUuid: string
  domain: string
  /** Seconds since the epoch. */
  expiresAt: number
  revoked: boolean
}

export interface ReceivedRequest {
  method: string
  url: string
  headers: Record<string, string | string[] | undefined>
  at: number
  /** The parsed JSON body, for a request that has one. */
  body?: unknown
}

/** The tenant's state, in memory, for the life of one server. */
export class TenantStore {
  readonly tenant: SeedTenant
  readonly tokens = new Map<string, IssuedToken>()
  /** The presence status each user set, by user uuid; absent means never set. */
  readonly userStatuses = new Map<string, string>()
  /** The call-center status of each agent, by agent uuid; absent means never set. */
  readonly agentStatuses = new Map<string, string>()
  readonly passwordResets = new PasswordResetBook()
  /** Devices, live calls, conferences and what was asked of them. */
  readonly telephony = new TelephonyBook()
  /** Agents' live state, AI summaries and the queues of current calls. */
  readonly callCenter = new CallCenterBook()
  /** Every user's team chat conversation list. */
  readonly chat = new ChatConversationBook()
  /** Every user's Microsoft 365 contacts connection and mailbox. */
  readonly microsoft = new MicrosoftContactsBook()

  constructor(tenant: SeedTenant) {
    this.tenant = structuredClone(tenant)
    this.callCenter.seedSummaries(this.tenant)
    this.seedAgents()
  }

  /** Back to the call center of a fresh server: each agent's seeded status and live state, the seeded summaries. */
  resetCallCenter(): void {
    this.agentStatuses.clear()
    this.callCenter.reset(this.tenant)
    this.seedAgents()
  }

  /** The status and live state each seeded agent starts with. */
  private seedAgents(): void {
    for (const { agentUuid, status, ...live } of this.tenant.agentLive ?? []) {
      this.agentStatuses.set(agentUuid, status)
      Object.assign(this.callCenter.agent(agentUuid), live)
    }
  }

  /** The administration portal's records, an empty set for a tenant seeded without. */
  get admin(): SeedAdministration {
    return (this.tenant.admin ??= {})
  }

  get domain(): string {
    return this.tenant.domain
  }

  findUserByUuid(uuid: string): SeedUser | undefined {
    return this.tenant.users.find((u) => u.uuid === uuid)
  }

  findUserByUsername(username: string): SeedUser | undefined {
    const wanted = username.trim().toLowerCase()
    return this.tenant.users.find((u) => u.username.toLowerCase() === wanted)
  }

  issueToken(user: SeedUser, lifetimeSeconds: number, now = Math.floor(Date.now() / 1000)): IssuedToken {
    const issued: IssuedToken = {
      token: makeJwtLikeToken(user.uuid),
      userUuid: user.uuid,
      domain: this.domain,
      expiresAt: now + lifetimeSeconds,
      revoked: false,
    }
    this.tokens.set(issued.token, issued)
    return issued
  }

  /** The live token behind a bearer value, or undefined when unknown, revoked or expired. */
  validToken(token: string, now = Math.floor(Date.now() / 1000)): IssuedToken | undefined {
    const issued = this.tokens.get(token)
    if (!issued || issued.revoked || issued.expiresAt <= now) return undefined
    return issued
  }
}

function base64url(value: string | Buffer): string {
  return Buffer.from(value).toString('base64url')
}

/** A token in JWT form; its signature is random, the server only knows it by lookup. */
function makeJwtLikeToken(subject: string): string {
  const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))
  const payload = base64url(JSON.stringify({ sub: subject, jti: randomBytes(8).toString('hex') }))
  return `${header}.${payload}.${base64url(randomBytes(32))}`
}
