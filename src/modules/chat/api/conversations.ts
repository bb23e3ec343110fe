import { CHAT_CONVERSATION } from '@/constants/endpoints'
import { conversationDtoSchema, type ConversationDto } from '@/data/conversation'
import { getList, httpPatch, httpPost } from '@/api/http/httpVerbs'
import { QUERY_ROOTS } from '@/api/queryKeys'

/** The query of the user's conversation list in the shared query cache. */
export const CONVERSATIONS_QUERY_KEY = QUERY_ROOTS.chatConversations

/** The list keeps its well-formed rows; a malformed one is dropped with one log line. */
export async function getConversations(): Promise<ConversationDto[]> {
  return getList(conversationDtoSchema, CHAT_CONVERSATION.list)
}

export async function upsertDirectConversation(peerJid: string): Promise<void> {
  await httpPost(CHAT_CONVERSATION.direct, { peerJid })
}

export async function bumpGroupActivity(roomJid: string): Promise<void> {
  await httpPost(CHAT_CONVERSATION.groupActivity, { roomJid })
}

/** `memberJids` starts with the user's own JID. */
export async function createGroupConversation(
  roomJid: string,
  name: string,
  memberJids: string[],
): Promise<void> {
  await httpPost(CHAT_CONVERSATION.createGroup, { roomJid, name, memberJids })
}

/** `memberJids` starts with the user's own JID. */
export async function updateGroupMembers(roomJid: string, memberJids: string[]): Promise<void> {
  await httpPatch(CHAT_CONVERSATION.updateGroup, { roomJid, memberJids })
}

export async function renameGroup(roomJid: string, name: string): Promise<void> {
  await httpPatch(CHAT_CONVERSATION.renameGroup, { name, roomJid })
}

/** `peerJid` is the peer's bare JID or the room JID. */
export async function markRead(peerJid: string): Promise<void> {
  await httpPost(CHAT_CONVERSATION.markRead, { peerJid })
}

export async function leaveGroupConversation(roomJid: string): Promise<void> {
  await httpPost(CHAT_CONVERSATION.leaveGroup, { roomJid })
}
