import { isRoomRefusal, type ChatMessaging } from './chatMessaging'
import type { ChatServiceContext, ListedConversation } from './chatServiceContext'
import type { RoomMembers } from './roomMembers'

export interface RoomRestore {
  /** Enters the room and stores its group; false when it was left out (and forgotten when it refused). */
  joinAndAddGroup: (room: string, name: string) => Promise<boolean>
  restoreBookmarkedRooms: (conversations: ListedConversation[]) => Promise<void>
  joinListedRooms: (conversations: ListedConversation[]) => Promise<void>
}

const bareJid = (jid: string): string => jid.split('/')[0]!

/** The rooms of a session start: those the bookmarks name, then those only the back end lists. */
export function createRoomRestore(
  context: ChatServiceContext,
  messaging: Pick<ChatMessaging, 'joinRoomIfNeeded' | 'forgetRoom'>,
  members: Pick<RoomMembers, 'fetchRoomParticipants'>,
): RoomRestore {
  const { store } = context

  async function joinAndAddGroup(room: string, name: string): Promise<boolean> {
    try {
      await messaging.joinRoomIfNeeded(room)
      const { participants, owner } = await members.fetchRoomParticipants(room)
      store.addGroup(room, name, participants, owner)
      return true
    } catch (error) {
      // A room that may no longer be entered goes; one that failed for a passing reason stays.
      if (isRoomRefusal(error)) await messaging.forgetRoom(room)
      else console.warn(`[chat] could not enter room ${room}`, error)
      return false
    }
  }

  async function restoreBookmarkedRooms(listed: ListedConversation[]): Promise<void> {
    const client = context.client()
    if (!client) return
    const bookmarks = await context.bookmarks(client).read()
    for (const bookmark of bookmarks) {
      const room = bareJid(bookmark.jid)
      const row = listed.find((entry) => entry.peerJid === room)
      await joinAndAddGroup(room, row?.name || bookmark.name || room)
    }
  }

  async function joinListedRooms(listed: ListedConversation[]): Promise<void> {
    const kept: Array<{ jid: string; name: string; autoJoin: true }> = []
    for (const row of listed) {
      const client = context.client()
      const room = row.peerJid
      if (!client || row.type !== 'GROUP' || !room) continue
      const key = room.toLowerCase()
      if (client.joinedRooms.has(key) || client.joiningRooms.has(key)) continue
      const name = row.name || room
      if (await joinAndAddGroup(room, name)) kept.push({ jid: room, name, autoJoin: true })
    }
    const client = context.client()
    if (!client || !kept.length) return
    try {
      await context.bookmarks(client).append(kept)
    } catch (error) {
      console.warn('[chat] bookmark write failed', error)
    }
  }

  return { joinAndAddGroup, restoreBookmarkedRooms, joinListedRooms }
}
