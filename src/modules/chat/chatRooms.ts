import type { Agent } from 'stanza'
import type { DataForm, DataFormField } from 'stanza/protocol'
import type { MembershipEventType } from '@/data/chatMessage'
import { jidLocalPart, toJid } from '@/utils/chatJid'
import { isRoomRefusal, type ChatMessaging } from './chatMessaging'
import { membershipAnnouncement } from './wire/outgoingMessages'
import type { ChatServiceContext, ListedConversation } from './chatServiceContext'
import { describeHttpError } from '@/utils/httpErrors'

export const MUC_NAMESPACE = 'http://jabber.org/protocol/muc'
export const ROOM_CONFIG_FORM_TYPE = 'http://jabber.org/protocol/muc#roomconfig'
export const ROOM_NAME_FIELD = 'muc#roomconfig_roomname'
export const NO_MUC_SERVICE = '[chat] no MUC service advertised by server'

type Affiliation = 'owner' | 'admin' | 'member' | 'none'

export interface RoomParticipants {
  participants: string[]
  owner: string
}

export interface ChatRooms {
  getMucHost: () => Promise<string | undefined>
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

const lower = (id: string): string => id.toLowerCase()
const bareJid = (jid: string): string => jid.split('/')[0]!

/** Room operations: creation, renaming, members, ownership, leaving, and the rooms of a session start. */
export function createChatRooms(
  context: ChatServiceContext,
  messaging: Pick<ChatMessaging, 'joinRoomIfNeeded' | 'forgetRoom' | 'selectGroup'>,
): ChatRooms {
  const { store, conversations } = context
  const ownId = (): string => store.chatUserId
  const jidOf = (userId: string): string => toJid(userId, store.chatDomain)
  const others = (participants: string[]): string[] =>
    participants.filter((id) => lower(id) !== lower(ownId()))
  const memberJids = (participants: string[]): string[] => [
    jidOf(ownId()),
    ...others(participants).map(jidOf),
  ]

  async function getMucHost(): Promise<string | undefined> {
    const client = context.client()
    if (!client) return undefined
    if (context.cachedMucHost) return context.cachedMucHost
    const { items } = await client.getDiscoItems(store.chatDomain)
    for (const item of items ?? []) {
      if (!item.jid) continue
      const info = await client.getDiscoInfo(item.jid)
      const isRoomService =
        (info.features ?? []).includes(MUC_NAMESPACE) ||
        (info.identities ?? []).some((identity) => identity.category === 'conference')
      if (isRoomService) {
        // Only while the same client is connected: a disconnection clears it.
        if (context.client() === client) context.cachedMucHost = item.jid
        return item.jid
      }
    }
    return undefined
  }

  function setAffiliations(
    client: Agent,
    room: string,
    changes: Array<[string, Affiliation]>,
  ): Promise<unknown> {
    return Promise.all(
      changes.map(([userId, affiliation]) => client.setRoomAffiliation(room, jidOf(userId), affiliation)),
    )
  }

  function announceMembershipEvent(room: string, type: MembershipEventType, userId: string): void {
    const client = context.client()
    if (client) client.sendMessage(membershipAnnouncement(room, type, userId))
  }

  function inviteRoomMember(client: Agent, room: string, userId: string): void {
    client.directInvite(room, jidOf(userId))
    announceMembershipEvent(room, 'member-added', userId)
  }

  async function syncConversationMembers(room: string, participants: string[]): Promise<void> {
    try {
      await conversations.updateGroupMembers(room, memberJids(participants))
    } catch (error) {
      console.warn('[chat] conversation members sync failed', describeHttpError(error))
    }
  }

  async function addBookmark(client: Agent, room: string, name: string, warning: string): Promise<void> {
    try {
      await context.bookmarks(client).add({ jid: room, name, autoJoin: true })
    } catch (error) {
      console.warn(warning, error)
    }
  }

  async function createRoom(participants: string[], name?: string): Promise<string | undefined> {
    const client = context.client()
    if (!client) return undefined
    const host = await getMucHost()
    if (!host) throw new Error(NO_MUC_SERVICE)
    const localName = await client.getUniqueRoomName(host)
    const room = `${localName}@${host}`
    const groupName = name?.trim() || participants.join(', ')
    await messaging.joinRoomIfNeeded(room)
    await client.configureRoom(room, {
      type: 'submit',
      fields: [
        { name: 'FORM_TYPE', type: 'hidden', value: ROOM_CONFIG_FORM_TYPE },
        { name: ROOM_NAME_FIELD, value: groupName },
        { name: 'muc#roomconfig_persistentroom', value: true },
        { name: 'muc#roomconfig_membersonly', value: true },
        { name: 'muc#roomconfig_publicroom', value: false },
      ],
    })
    const members = others(participants)
    // The owner's grant again, so that its nickname is reserved like every member's.
    await setAffiliations(client, room, [
      [ownId(), 'owner'],
      ...members.map((id): [string, Affiliation] => [id, 'admin']),
    ])
    await addBookmark(client, room, groupName, '[chat] bookmark write failed; room still created')
    try {
      await conversations.createGroupConversation(room, groupName, memberJids(members))
    } catch (error) {
      console.warn('[chat] conversation sync failed', describeHttpError(error))
    }
    for (const id of members) client.directInvite(room, jidOf(id))
    store.addGroup(room, groupName, members)
    conversations.bumpConversationInCache(room, 'GROUP')
    conversations.markConversationReadInCache(room)
    conversations.refreshConversationList()
    await messaging.selectGroup(room)
    return room
  }

  async function editRoom(room: string, newName: string, participants: string[]): Promise<void> {
    const client = context.client()
    if (!client) return
    const group = store.groups.get(room)
    if (!group || group.name !== newName) {
      try {
        await conversations.renameGroup(room, newName)
      } catch (error) {
        console.warn('[chat] conversation rename sync failed', describeHttpError(error))
      }
      const form: DataForm = await client.getRoomConfig(room)
      const fields = (form.fields ?? []).map((field) =>
        field.name === ROOM_NAME_FIELD ? ({ ...field, value: newName } as DataFormField) : field,
      )
      await client.configureRoom(room, { ...form, type: 'submit', fields })
      await addBookmark(client, room, newName, '[chat] bookmark rename sync failed')
    }
    const current = new Set((group?.participants ?? []).map(lower))
    const wanted = new Set(others(participants).map(lower))
    const toAdd = [...wanted].filter((id) => !current.has(id))
    const toRemove = [...current].filter((id) => !wanted.has(id) && id !== lower(ownId()))
    await setAffiliations(client, room, [
      ...toAdd.map((id): [string, Affiliation] => [id, 'admin']),
      ...toRemove.map((id): [string, Affiliation] => [id, 'none']),
    ])
    if (toAdd.length || toRemove.length) await syncConversationMembers(room, participants)
    for (const id of toRemove) announceMembershipEvent(room, 'member-kicked', id)
    for (const id of toAdd) inviteRoomMember(client, room, id)
    store.updateGroup(room, newName, participants)
    conversations.refreshConversationList()
  }

  async function kickMember(room: string, userId: string): Promise<void> {
    const client = context.client()
    if (!client || !room || !userId) return
    await client.setRoomAffiliation(room, jidOf(userId), 'none')
    const group = store.groups.get(room)
    if (group) {
      const remaining = group.participants.filter((id) => lower(id) !== lower(userId))
      store.updateGroup(room, group.name, remaining)
      await syncConversationMembers(room, remaining)
      conversations.refreshConversationList()
    }
    announceMembershipEvent(room, 'member-kicked', userId)
  }

  async function addMember(room: string, userId: string): Promise<void> {
    const client = context.client()
    if (!client || !room || !userId) return
    const group = store.groups.get(room)
    if (!group || group.participants.some((id) => lower(id) === lower(userId))) return
    await client.setRoomAffiliation(room, jidOf(userId), 'admin')
    const participants = [...group.participants, userId]
    store.updateGroup(room, group.name, participants)
    await syncConversationMembers(room, participants)
    inviteRoomMember(client, room, userId)
    conversations.refreshConversationList()
  }

  async function transferOwnership(room: string, newOwner: string): Promise<void> {
    const client = context.client()
    if (!client || !room || !newOwner) return
    await client.setRoomAffiliation(room, jidOf(newOwner), 'owner')
    announceMembershipEvent(room, 'owner-changed', newOwner)
    const group = store.groups.get(room)
    if (group) store.updateGroup(room, group.name, group.participants, lower(newOwner))
  }

  async function leaveGroup(room: string, newOwner?: string): Promise<void> {
    const client = context.client()
    if (!client || !room) return
    if (newOwner) await transferOwnership(room, newOwner)
    announceMembershipEvent(room, 'member-left', ownId())
    await conversations.leaveGroupConversation(room)
    client.leaveRoom(room, ownId()).catch(() => undefined)
    await context
      .bookmarks(client)
      .remove(room)
      .catch(() => undefined)
    store.deleteGroup(room)
    conversations.refreshConversationList()
  }

  async function fetchRoomParticipants(room: string): Promise<RoomParticipants> {
    const client = context.client()
    const own = lower(ownId())
    if (!client) return { participants: [], owner: own }
    const lists = await Promise.all(
      (['owner', 'admin', 'member'] as const).map((affiliation) =>
        client.getRoomMembers(room, { affiliation }).then(
          (answer) => (answer.muc?.type === 'user-list' ? (answer.muc.users ?? []) : []),
          () => [],
        ),
      ),
    )
    const owners: string[] = []
    const participants: string[] = []
    for (const item of lists.flat()) {
      const user = jidLocalPart(item.jid)
      if (!user) continue
      if (item.affiliation === 'owner') owners.push(user)
      if (user !== own && !participants.includes(user)) participants.push(user)
    }
    const owner = owners.includes(own) ? own : (owners[0] ?? own)
    return { participants, owner }
  }

  async function refreshRoomParticipants(room: string): Promise<void> {
    if (!store.groups.has(room)) return
    try {
      const { participants, owner } = await fetchRoomParticipants(room)
      const group = store.groups.get(room)
      if (group) store.updateGroup(room, group.name, participants, owner)
    } catch (error) {
      console.warn('[chat] room participants refresh failed', error)
    }
  }

  async function discoverRoomName(room: string): Promise<string | undefined> {
    const client = context.client()
    if (!client) return undefined
    const info = await client.getDiscoInfo(room)
    return (info.identities ?? []).find((identity) => identity.category === 'conference')?.name
  }

  async function fetchRoomName(room: string): Promise<string | undefined> {
    try {
      return await discoverRoomName(room)
    } catch (error) {
      console.error(`[chat] could not fetch the name of room ${room}`, error)
      return undefined
    }
  }

  async function joinAndAddGroup(room: string, name: string): Promise<boolean> {
    try {
      await messaging.joinRoomIfNeeded(room)
      const { participants, owner } = await fetchRoomParticipants(room)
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

  return {
    getMucHost,
    createRoom,
    editRoom,
    kickMember,
    addMember,
    leaveGroup,
    transferOwnership,
    announceMembershipEvent,
    fetchRoomParticipants,
    refreshRoomParticipants,
    discoverRoomName,
    fetchRoomName,
    joinAndAddGroup,
    restoreBookmarkedRooms,
    joinListedRooms,
  }
}
