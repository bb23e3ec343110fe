import type { Stanzas } from 'stanza'
import * as z from 'zod/mini'
import { MUC_MEMBERSHIP_EVENT_TYPES, type ChatMessage, type MembershipEvent } from '@/data/chatMessage'
import { bareJid, bareUsername, getMucUsername } from '@/utils/chatJid'
import type { GroupSender } from './groupSenders'

export const MALFORMED_MESSAGE_WARNING = '[chat] discarded malformed message'

/** What a stored chat message must hold; anything else is dropped before it reaches the store. */
export const chatMessageSchema = z.object({
  id: z.string().check(z.minLength(1)),
  from: z.string().check(z.minLength(1)),
  to: z.string(),
  body: z.string().check(z.minLength(1)),
  timestamp: z.number().check(z.gt(0)),
  status: z.enum(['pending', 'sent', 'failed']),
  deleted: z.optional(z.boolean()),
  edited: z.optional(z.boolean()),
  membershipEvent: z.optional(z.object({ type: z.enum(MUC_MEMBERSHIP_EVENT_TYPES), userId: z.string() })),
  archiveId: z.optional(z.string().check(z.minLength(1))),
  nickname: z.optional(z.string().check(z.minLength(1))),
})

/** How far a sender's time stamp may lie after the time of receipt before it counts as wrong. */
export const MAX_CLOCK_SKEW_MS = 10_000

/** The parts of a parsed XMPP message that the chat reads. */
export type WireMessage = Pick<
  Stanzas.Message,
  | 'from'
  | 'to'
  | 'id'
  | 'type'
  | 'body'
  | 'delay'
  | 'replace'
  | 'retract'
  | 'stanzaIds'
  | 'marker'
  | 'receipt'
  | 'chatState'
  | 'systemEvent'
  | 'systemEventUserId'
  | 'archive'
  | 'muc'
>

/** What the receiver knows of a message beyond the stanza: who wrote it (groups) and its archive id. */
export interface ReceivedContext {
  /** Group: the writer as the room vouches for it (else the occupant's nickname is taken). */
  sender?: GroupSender
  archiveId?: string
  /** The time of receipt; now when absent. */
  receivedAt?: number
}

/** Logs a dropped message: the problems, never the message itself (it holds the body). */
export function warnMalformed(issues: readonly { path: readonly PropertyKey[]; message: string }[]): void {
  console.warn(
    MALFORMED_MESSAGE_WARNING,
    issues.map((issue) => `${issue.path.map(String).join('.') || '(message)'}: ${issue.message}`),
  )
}

let generated = 0
/** An id for a message that came without one; unique within the page. */
function generateMessageId(): string {
  generated += 1
  const random =
    typeof crypto !== 'undefined' && 'randomUUID' in crypto ? crypto.randomUUID() : String(Math.random())
  return `local-${generated}-${random}`
}

/** The sender's chat user id: group the occupant's nickname, direct the JID's local part. */
export function getSender(message: Pick<WireMessage, 'from'>, isGroup: boolean): string {
  return isGroup ? getMucUsername(message.from) : bareUsername(message.from)
}

/** The id the room gave the message: its `stanza-id` stamped by the room itself. */
export function roomStanzaId(message: Pick<WireMessage, 'from' | 'stanzaIds'>): string | undefined {
  const room = bareJid(message.from)
  if (!room) return undefined
  return message.stanzaIds?.find((sid) => Boolean(sid.id) && String(sid.by).toLowerCase() === room)?.id
}

/** The membership event a `system` element announces, when its type is one the system knows. */
export function toSystemEvent(
  message: Pick<WireMessage, 'systemEvent' | 'systemEventUserId'>,
): MembershipEvent | undefined {
  const type = MUC_MEMBERSHIP_EVENT_TYPES.find((known) => known === message.systemEvent)
  return type ? { type, userId: message.systemEventUserId ?? '' } : undefined
}

/** Of a conversation's messages, the newest one from the peer; the first of equal times. */
export function getLatestPeerMessage(messages: Iterable<ChatMessage>, peer: string): ChatMessage | undefined {
  let latest: ChatMessage | undefined
  for (const message of messages) {
    if (message.from === peer && (!latest || message.timestamp > latest.timestamp)) latest = message
  }
  return latest
}

function delayMs(message: Pick<WireMessage, 'delay'>): number | undefined {
  const stamp = message.delay?.timestamp
  const ms = stamp instanceof Date ? stamp.getTime() : stamp === undefined ? NaN : new Date(stamp).getTime()
  return Number.isFinite(ms) ? ms : undefined
}

/** The sender's time stamp, unless it lies in the future of the receiver (then the time of receipt). */
export function receivedTimestamp(stamp: number | undefined, receivedAt: number): number {
  return stamp === undefined || stamp > receivedAt + MAX_CLOCK_SKEW_MS ? receivedAt : stamp
}

/**
 * A received XMPP message as a `ChatMessage`, or none when it fails the message check (logged as
 * "[chat] discarded malformed message" with the problems). A membership announcement of a group
 * sender that may not announce is dropped.
 */
export function toChatMessage(
  message: WireMessage,
  isGroup = false,
  received: ReceivedContext = {},
): ChatMessage | undefined {
  const membershipEvent = toSystemEvent(message)
  const sender = received.sender
  if (membershipEvent && sender && !sender.mayAnnounce) {
    console.warn('[chat] ignored a membership announcement of a member who may not make one')
    return undefined
  }
  const record = {
    id: (isGroup ? (roomStanzaId(message) ?? message.id) : message.id) || generateMessageId(),
    from: sender?.from ?? getSender(message, isGroup),
    to: isGroup ? '' : bareUsername(message.to),
    body: message.body ?? '',
    timestamp: receivedTimestamp(delayMs(message), received.receivedAt ?? Date.now()),
    status: 'sent' as const,
    edited: Boolean(message.replace),
    deleted: false,
    ...(membershipEvent ? { membershipEvent } : {}),
    ...(received.archiveId ? { archiveId: received.archiveId } : {}),
    ...(sender?.nickname ? { nickname: sender.nickname } : {}),
  }
  const checked = chatMessageSchema.safeParse(record)
  if (!checked.success) {
    warnMalformed(checked.error.issues)
    return undefined
  }
  return checked.data
}
