import type { MAMFin, MAMResult } from 'stanza/protocol'
import type { ChatMessage } from '@/data/chatMessage'
import { toJid } from '@/utils/chatJid'
import type { ChatServiceContext } from './chatServiceContext'
import { inArchiveOrder } from './wire/processArchive'

/** Messages per archive page, for the newest page and every older one. */
export const PAGE_SIZE = 50

/** The archive's paging answer, read defensively: the server decides what it sends. */
function pageCursor(reply: MAMFin, count: number, previousOldest: string) {
  const first = typeof reply.paging?.first === 'string' ? reply.paging.first : ''
  const complete = typeof reply.complete === 'boolean' ? reply.complete : count < PAGE_SIZE
  return { oldestId: first || previousOldest, complete, loading: false }
}

/** The archive id a page ends with (its newest), or `previous` when it names none. */
function pageEnd(reply: MAMFin, previous: string): string {
  if (typeof reply.paging?.last === 'string' && reply.paging.last) return reply.paging.last
  const results = Array.isArray(reply.results) ? reply.results : []
  const id: unknown = results.at(-1)?.id
  return typeof id === 'string' && id ? id : previous
}

/**
 * A conversation's archive: its first page at each opening (only what is newer than the held
 * messages once some are held) and the older pages one at a time, merged into the store.
 */
export function createChatArchive(context: ChatServiceContext) {
  const { store, incoming } = context
  const jidOf = (userId: string): string => toJid(userId, store.chatDomain)

  /** One archive page: the newest (before = ''), the one before an id, or the one after an id. */
  async function fetchArchive(
    target: string,
    isDirect: boolean,
    from: { before: string } | { after: string },
  ): Promise<MAMFin> {
    const client = context.client()
    if (!client) throw new Error('[chat] no connection')
    const paging = { max: PAGE_SIZE, ...from }
    return isDirect
      ? client.searchHistory({ with: target, paging })
      : client.searchHistory(target, { paging })
  }

  /** The time of the oldest held message taken from the archive: an older page sorts before it. */
  function oldestArchivedTime(key: string): number {
    let oldest = Infinity
    for (const message of store.messages.get(key)?.values() ?? []) {
      if (message.archiveId && message.timestamp < oldest) oldest = message.timestamp
    }
    return oldest
  }

  const resultsOf = (reply: MAMFin) => (Array.isArray(reply.results) ? reply.results : [])

  const byAuthor = (id: string, author: string) => `${author}\n${id}`

  /**
   * The held messages that show a correction or retraction, by id and author. Everything held is newer than
   * an older page, so what they show outranks any change that page brings of them.
   */
  function changedHeld(key: string): Map<string, ChatMessage> {
    const changed = new Map<string, ChatMessage>()
    for (const message of store.messages.get(key)?.values() ?? []) {
      if (message.edited || message.deleted) changed.set(byAuthor(message.id, message.from), message)
    }
    return changed
  }

  /**
   * A page's messages into the store, and its corrections and retractions onto the held ones. An
   * older page (`before` set) never sets back a change a held message already shows.
   */
  function addPage(key: string, results: MAMResult[], isDirect: boolean, before?: number): void {
    const shown = before === undefined ? new Map<string, ChatMessage>() : changedHeld(key)
    const page = incoming.processArchive(results, !isDirect, store.chatDomain).map((message) => {
      const held = shown.get(byAuthor(message.id, message.from))
      return held ? { ...message, body: held.body, edited: held.edited, deleted: held.deleted } : message
    })
    store.batchAddMessages(key, before === undefined ? page : inArchiveOrder(page, before))
    for (const change of incoming.archivedChanges(results, !isDirect, store.chatDomain)) {
      if (shown.has(byAuthor(change.id, change.author))) continue
      if (change.body === undefined) store.deleteMessage(key, change.id, change.author)
      else store.editMessage(key, change.id, change.body, change.author)
    }
  }

  function mergePage(key: string, reply: MAMFin, isDirect: boolean, previousOldest: string): void {
    const results = resultsOf(reply)
    addPage(key, results, isDirect, previousOldest ? oldestArchivedTime(key) : undefined)
    store.setCursor(key, pageCursor(reply, results.length, previousOldest))
    if (!previousOldest) store.noteArchivePage(key, pageEnd(reply, ''))
  }

  /**
   * The first page of a conversation: the newest one when the page holds nothing of its archive;
   * else only what the archive took in after the newest held message, page by page up to the
   * newest. The older pages held stay, and so does the cursor that pages back through them.
   */
  async function fetchFirstPage(key: string, target: string, isDirect: boolean): Promise<void> {
    let after = store.newestArchiveId(key)
    if (!after) return mergePage(key, await fetchArchive(target, isDirect, { before: '' }), isDirect, '')
    for (;;) {
      const reply = await fetchArchive(target, isDirect, { after })
      const results = resultsOf(reply)
      addPage(key, results, isDirect)
      const end = pageEnd(reply, after)
      store.noteArchivePage(key, end)
      if (pageCursor(reply, results.length, '').complete || end === after) return
      after = end
    }
  }

  async function fetchDirectArchive(peerId: string): Promise<void> {
    if (!context.client() || !peerId) return
    await fetchFirstPage(peerId, jidOf(peerId), true)
  }

  async function fetchGroupArchive(room: string): Promise<void> {
    if (!context.client() || !room) return
    await fetchFirstPage(room.toLowerCase(), room, false)
  }

  async function loadOlder(key: string, target: string, isDirect: boolean): Promise<void> {
    if (!context.client()) return
    const cursor = store.getCursor(key)
    if (cursor.loading || cursor.complete || !cursor.oldestId) return
    store.setCursor(key, { loading: true })
    try {
      const reply = await fetchArchive(target, isDirect, { before: cursor.oldestId })
      mergePage(key, reply, isDirect, cursor.oldestId)
    } catch (error) {
      console.error('[chat] error fetching older messages', error)
      store.setCursor(key, { loading: false })
    }
  }

  return { fetchDirectArchive, fetchGroupArchive, loadOlder }
}
