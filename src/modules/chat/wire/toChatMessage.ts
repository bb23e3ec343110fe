import type { Stanzas } from 'stanza'
import * as z from 'zod/mini'
import { MUC_MEMBERSHIP_EVENT_TYPES, type ChatMessage, type MembershipEvent } from '@/data/chatMessage'
import { bareJid, bareUsername, getMucUsername } from '@/utils/chatJid'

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
})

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
>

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

/**
 * A received XMPP message as a `ChatMessage`, or none when it fails the message check (logged as
 * "[chat] discarded malformed message" with the problems).
 */
export function toChatMessage(message: WireMessage, isGroup = false): ChatMessage | undefined {
  const membershipEvent = toSystemEvent(message)
  const record = {
    id: (isGroup ? (roomStanzaId(message) ?? message.id) : message.id) || generateMessageId(),
    from: getSender(message, isGroup),
    to: isGroup ? '' : bareUsername(message.to),
    body: message.body ?? '',
    timestamp: delayMs(message) ?? Date.now(),
    status: 'sent' as const,
    edited: Boolean(message.replace),
    deleted: false,
    ...(membershipEvent ? { membershipEvent } : {}),
  }
  const checked = chatMessageSchema.safeParse(record)
  if (!checked.success) {
    warnMalformed(checked.error.issues)
    return undefined
  }
  return checked.data
}
