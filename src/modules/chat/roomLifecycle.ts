import type { Agent } from 'stanza'
import type { DataForm, DataFormField } from 'stanza/protocol'
import { describeHttpError } from '@/utils/httpErrors'
import type { ChatMessaging } from './chatMessaging'
import type { ChatServiceContext } from './chatServiceContext'
import type { RoomDiscovery } from './roomDiscovery'
import type { Affiliation, RoomMembers } from './roomMembers'

export const ROOM_CONFIG_FORM_TYPE = 'http://jabber.org/protocol/muc#roomconfig'
export const ROOM_NAME_FIELD = 'muc#roomconfig_roomname'
export const NO_MUC_SERVICE = '[chat] no MUC service advertised by server'
/** An edit or a leave asked for while the chat has no connection: nothing of it was sent. */
export const CHAT_OFFLINE = '[chat] not connected; the room was not changed'

export interface RoomLifecycle {
  createRoom: (participants: string[], name?: string) => Promise<string | undefined>
  editRoom: (room: string, newName: string, participants: string[]) => Promise<void>
  leaveGroup: (room: string, newOwner?: string) => Promise<void>
}

const lower = (id: string): string => id.toLowerCase()

/** A room from its creation through its renames and member changes to the user's leaving it. */
export function createRoomLifecycle(
  context: ChatServiceContext,
  messaging: Pick<ChatMessaging, 'joinRoomIfNeeded' | 'selectGroup'>,
  discovery: Pick<RoomDiscovery, 'getMucHost'>,
  members: RoomMembers,
): RoomLifecycle {
  const { store, conversations } = context
  const ownId = (): string => store.chatUserId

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
    const host = await discovery.getMucHost()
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
    const others = members.others(participants)
    // The owner's grant again, so that its nickname is reserved like every member's.
    await members.setAffiliations(client, room, [
      [ownId(), 'owner'],
      ...others.map((id): [string, Affiliation] => [id, 'admin']),
    ])
    await addBookmark(client, room, groupName, '[chat] bookmark write failed; room still created')
    try {
      await conversations.createGroupConversation(room, groupName, members.memberJids(others))
    } catch (error) {
      console.warn('[chat] conversation sync failed', describeHttpError(error))
    }
    for (const id of others) client.directInvite(room, members.jidOf(id))
    store.addGroup(room, groupName, others)
    conversations.bumpConversationInCache(room, 'GROUP')
    conversations.markConversationReadInCache(room)
    conversations.refreshConversationList()
    await messaging.selectGroup(room)
    return room
  }

  async function editRoom(room: string, newName: string, participants: string[]): Promise<void> {
    const client = context.client()
    // The edit panel closes on success: without a connection the edit fails, so it stays open.
    if (!client) throw new Error(CHAT_OFFLINE)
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
    const wanted = new Set(members.others(participants).map(lower))
    const toAdd = [...wanted].filter((id) => !current.has(id))
    const toRemove = [...current].filter((id) => !wanted.has(id) && id !== lower(ownId()))
    await members.setAffiliations(client, room, [
      ...toAdd.map((id): [string, Affiliation] => [id, 'admin']),
      ...toRemove.map((id): [string, Affiliation] => [id, 'none']),
    ])
    if (toAdd.length || toRemove.length) await members.syncConversationMembers(room, participants)
    for (const id of toRemove) members.announceMembershipEvent(room, 'member-kicked', id)
    for (const id of toAdd) members.inviteRoomMember(client, room, id)
    store.updateGroup(room, newName, participants)
    conversations.refreshConversationList()
  }

  async function leaveGroup(room: string, newOwner?: string): Promise<void> {
    const client = context.client()
    // Its dialogs close on success: without a connection the leave fails, so they stay.
    if (!client) throw new Error(CHAT_OFFLINE)
    if (!room) return
    if (newOwner) await members.transferOwnership(room, newOwner)
    members.announceMembershipEvent(room, 'member-left', ownId())
    await conversations.leaveGroupConversation(room)
    client.leaveRoom(room, ownId()).catch(() => undefined)
    await context
      .bookmarks(client)
      .remove(room)
      .catch(() => undefined)
    store.deleteGroup(room)
    conversations.refreshConversationList()
  }

  return { createRoom, editRoom, leaveGroup }
}
