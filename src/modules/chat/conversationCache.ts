import type { ConversationDto, ConversationType } from '@/data/conversation'
import { queryClient } from '@/api/queryClient'
import { queryKeys } from '@/api/queryKeys'

// Between two fetches the client keeps its cached conversation list up to date itself. Every
// operation writes a new list and carries the rows it does not change over as they are; with no
// list cached it does nothing (the next fetch brings the server's state).

function updateRows(change: (rows: readonly ConversationDto[]) => ConversationDto[]): void {
  queryClient.setQueryData<ConversationDto[]>(queryKeys.chatConversations(), (rows) =>
    rows ? change(rows) : undefined,
  )
}

const mapRows = (peerJid: string, change: (row: ConversationDto) => ConversationDto) =>
  updateRows((rows) => rows.map((row) => (row.peerJid === peerJid ? change(row) : row)))

const listedTime = (text: string | null | undefined): number => (text ? new Date(text).getTime() : NaN)

/**
 * The time of a message that arrives or is sent now, as ISO text in UTC: now by this machine's
 * clock, yet always later than every time the list holds. The listed times are the service's; on a
 * machine whose clock is behind it, now would put the conversation below others with older
 * messages and before its own last read, so the new message would not make it unread.
 */
function messageTimeNow(rows: readonly ConversationDto[]): string {
  let time = Date.now()
  for (const row of rows) {
    for (const listed of [listedTime(row.lastMessageAt), listedTime(row.lastReadAt)]) {
      if (listed >= time) time = listed + 1
    }
  }
  return new Date(time).toISOString()
}

/** A message in the conversation: its time is now; a conversation not listed yet comes first. */
export function bumpConversationInCache(peerJid: string, type: ConversationType): void {
  updateRows((rows) => {
    const now = messageTimeNow(rows)
    if (rows.some((row) => row.peerJid === peerJid)) {
      return rows.map((row) => (row.peerJid === peerJid ? { ...row, lastMessageAt: now } : row))
    }
    const added: ConversationDto = {
      uuid: peerJid,
      peerJid,
      type,
      name: null,
      lastMessageAt: now,
      lastReadAt: null,
      favourite: false,
      unreadCount: 0,
    }
    return [added, ...rows]
  })
}

export function markConversationReadInCache(peerJid: string): void {
  mapRows(peerJid, (row) => ({ ...row, lastReadAt: row.lastMessageAt, unreadCount: 0 }))
}

export function bumpUnreadCountInCache(peerJid: string): void {
  mapRows(peerJid, (row) => ({ ...row, unreadCount: (row.unreadCount ?? 0) + 1 }))
}

export function renameConversationInCache(peerJid: string, name: string): void {
  mapRows(peerJid, (row) => ({ ...row, name }))
}

export function removeConversationFromCache(peerJid: string): void {
  updateRows((rows) => rows.filter((row) => row.peerJid !== peerJid))
}
