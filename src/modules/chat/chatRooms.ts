import type { MembershipEventType } from '@/data/chatMessage'
import type { ChatMessaging } from './chatMessaging'
import type { ChatServiceContext, ListedConversation } from './chatServiceContext'
import { createRoomDiscovery } from './roomDiscovery'
import { createRoomLifecycle } from './roomLifecycle'
import { createRoomMembers, type RoomParticipants } from './roomMembers'
import { createRoomRestore } from './roomRestore'

export { MUC_NAMESPACE } from './roomDiscovery'
export { CHAT_OFFLINE, NO_MUC_SERVICE, ROOM_CONFIG_FORM_TYPE, ROOM_NAME_FIELD } from './roomLifecycle'
export type { RoomParticipants } from './roomMembers'

export interface ChatRooms {
  getMucHost: () => Promise<string | undefined>
  isOwnRoomService: (room: string) => Promise<boolean>
  createRoom: (participants: string[], name?: string) => Promise<string | undefined>
  editRoom: (room: string, newName: string, participants: string[]) => Promise<void>
  kickMember: (room: string, userId: string) => Promise<void>
  addMember: (room: string, userId: string) => Promise<void>
  leaveGroup: (room: string, newOwner?: string) => Promise<void>
  transferOwnership: (room: string, newOwner: string) => Promise<void>
  announceMembershipEvent: (room: string, type: MembershipEventType, userId: string) => void
  fetchRoomParticipants: (room: string) => Promise<RoomParticipants>
  refreshRoomParticipants: (room: string) => Promise<void>
  discoverRoomName: (room: string) => Promise<string | undefined>
  fetchRoomName: (room: string) => Promise<string | undefined>
  joinAndAddGroup: (room: string, name: string) => Promise<boolean>
  restoreBookmarkedRooms: (conversations: ListedConversation[]) => Promise<void>
  joinListedRooms: (conversations: ListedConversation[]) => Promise<void>
}

/**
 * Room operations: creation, renaming, members, ownership, leaving, and the rooms of a session
 * start. Each concern lies in a file of its own (discovery, members, a room's lifecycle, the
 * rooms restored at session start); this joins them over the service's shared state.
 */
export function createChatRooms(
  context: ChatServiceContext,
  messaging: Pick<ChatMessaging, 'joinRoomIfNeeded' | 'forgetRoom' | 'selectGroup'>,
): ChatRooms {
  const discovery = createRoomDiscovery(context)
  const members = createRoomMembers(context)
  const lifecycle = createRoomLifecycle(context, messaging, discovery, members)
  const restore = createRoomRestore(context, messaging, members)
  return {
    getMucHost: discovery.getMucHost,
    isOwnRoomService: discovery.isOwnRoomService,
    discoverRoomName: discovery.discoverRoomName,
    fetchRoomName: discovery.fetchRoomName,
    createRoom: lifecycle.createRoom,
    editRoom: lifecycle.editRoom,
    leaveGroup: lifecycle.leaveGroup,
    kickMember: members.kickMember,
    addMember: members.addMember,
    transferOwnership: members.transferOwnership,
    announceMembershipEvent: members.announceMembershipEvent,
    fetchRoomParticipants: members.fetchRoomParticipants,
    refreshRoomParticipants: members.refreshRoomParticipants,
    joinAndAddGroup: restore.joinAndAddGroup,
    restoreBookmarkedRooms: restore.restoreBookmarkedRooms,
    joinListedRooms: restore.joinListedRooms,
  }
}
