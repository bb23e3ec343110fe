import type { Stanzas } from 'stanza'
import type { ChatMessage } from '@/data/chatMessage'
import { bareJid } from '@/utils/chatJid'
import { archivedGroupSender, type GroupSender } from './groupSenders'
import { getSender, toChatMessage, type WireMessage } from './toChatMessage'

/** One result of an archive page as the client library hands it over. */
export type ArchiveResult = Pick<Stanzas.MAMResult, 'id'> & {
  item?: Pick<Stanzas.Forward, 'delay' | 'message'>
}

/** The first message of the list with this id whose sender is `from`. */
export function findMessageFrom(list: readonly ChatMessage[], id: string, from: string): number {
  return list.findIndex((message) => message.id === id && message.from === from)
}

/** A correction found in the archive: the author's message takes the new body. */
export function applyCorrection(
  list: ChatMessage[],
  replacedId: string,
  sender: string,
  body: string | undefined,
): void {
  const index = findMessageFrom(list, replacedId, sender)
  if (index < 0) return
  const target = list[index]!
  list[index] = { ...target, body: body || target.body, edited: true }
}

/**
 * A displayed marker found in the archive: direct, the target is read; group, the marker's sender
 * has read the target and everything before it.
 */
export function applyDisplayedMarker(
  list: ChatMessage[],
  target: number,
  reader: GroupSender | undefined,
): void {
  const message = list[target]!
  if (!reader) {
    list[target] = { ...message, status: 'read' }
    return
  }
  // Readers are members the room vouches for.
  if (!reader.from || reader.nickname) return
  const readerId = reader.from
  for (let i = 0; i < list.length; i++) {
    const candidate = list[i]!
    if (candidate.timestamp > message.timestamp || candidate.readBy?.includes(readerId)) continue
    list[i] = { ...candidate, readBy: [...(candidate.readBy ?? []), readerId] }
  }
}

/** The archived message with the archive's time stamp; in a room, with the room's id for it. */
function archivedMessage(result: ArchiveResult, isGroup: boolean): WireMessage | undefined {
  const message = result.item?.message
  if (!message) return undefined
  const wire: WireMessage = { ...message, delay: result.item?.delay }
  if (!isGroup) return wire
  // The room's archive id is the id the room gave the message; some servers leave the
  // forwarded copy without its stanza-id.
  const room = bareJid(message.from)
  const stamped = message.stanzaIds?.some((sid) => String(sid.by).toLowerCase() === room && sid.id)
  return stamped || !room || !result.id
    ? wire
    : { ...wire, stanzaIds: [...(message.stanzaIds ?? []), { by: room, id: result.id }] }
}

/**
 * Folds one archive page (oldest first) into messages: corrections, retractions and displayed
 * markers change the messages they point at on the same page and never become messages
 * themselves; a page folds only within itself. In a room, writers are taken from the real
 * addresses the room archived with their messages (at the tenant `domain`); one without is known
 * by its nickname only.
 */
export function processArchive(
  results: readonly ArchiveResult[],
  isGroup: boolean,
  domain = '',
): ChatMessage[] {
  const list: ChatMessage[] = []
  const receivedAt = Date.now()
  for (const result of results) {
    const message = archivedMessage(result, isGroup)
    if (!message) continue
    const groupSender = isGroup ? archivedGroupSender(message, domain) : undefined
    if (message.marker?.type === 'displayed') {
      const target = list.findIndex((candidate) => candidate.id === message.marker?.id)
      if (target >= 0) applyDisplayedMarker(list, target, groupSender)
      continue
    }
    const sender = groupSender ? groupSender.from : getSender(message, false)
    if (message.replace) {
      applyCorrection(list, message.replace, sender, message.body)
      continue
    }
    if (message.retract) {
      const index = findMessageFrom(list, message.retract, sender)
      if (index >= 0) list[index] = { ...list[index]!, deleted: true }
      continue
    }
    const converted = toChatMessage(message, isGroup, {
      sender: groupSender,
      archiveId: result.id || undefined,
      receivedAt,
    })
    if (converted) list.push(converted)
  }
  return inArchiveOrder(list)
}

/** A correction or retraction an archive page holds: what it changes, by whom. */
export interface ArchivedChange {
  /** The id of the message it changes (in a room, the room's id for it). */
  id: string
  author: string
  /** The new body of a correction; absent for a retraction. */
  body?: string
}

/**
 * The corrections and retractions of one archive page, oldest first, each with its author. The
 * page's own fold applies those whose message is on the same page; the conversation's held
 * messages take these too (a message shown before the connection dropped, changed since).
 */
export function archivedChanges(
  results: readonly ArchiveResult[],
  isGroup: boolean,
  domain = '',
): ArchivedChange[] {
  const changes: ArchivedChange[] = []
  for (const result of results) {
    const message = archivedMessage(result, isGroup)
    if (!message || message.marker?.type === 'displayed') continue
    const author = isGroup ? archivedGroupSender(message, domain).from : getSender(message, false)
    if (!author) continue
    if (typeof message.replace === 'string' && message.replace && typeof message.body === 'string') {
      if (message.body) changes.push({ id: message.replace, author, body: message.body })
    } else if (typeof message.retract === 'string' && message.retract) {
      changes.push({ id: message.retract, author })
    }
  }
  return changes
}

/**
 * The page's messages with times that keep the archive's order: the archive stamps whole seconds,
 * so messages of one second would otherwise sort by arrival in the store. A message no later than
 * the one after it moves a millisecond before it, from the newest back.
 */
export function inArchiveOrder(list: ChatMessage[], before = Infinity): ChatMessage[] {
  let next = before
  for (let i = list.length - 1; i >= 0; i--) {
    const message = list[i]!
    if (message.timestamp >= next) list[i] = { ...message, timestamp: next - 1 }
    next = list[i]!.timestamp
  }
  return list
}
