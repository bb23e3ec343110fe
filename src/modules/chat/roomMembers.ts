import type { Agent } from 'stanza'
import type { MembershipEventType } from '@/data/chatMessage'
import { describeHttpError } from '@/utils/httpErrors'
import { jidLocalPart, toJid } from '@/utils/chatJid'
import type { ChatServiceContext } from './chatServiceContext'
import { membershipAnnouncement } from './wire/outgoingMessages'

export type Affiliation = 'owner' | 'admin' | 'member' | 'none'

export interface RoomParticipants {
  participants: string[]
  owner: string
}

export interface RoomMembers {
  /** The JID of a member at the tenant domain. */
  jidOf: (userId: string) => string
  /** The own JID first, then the JIDs of the other participants (the back end's member list). */
  memberJids: (participants: string[]) => string[]
  /** The participants without the user. */
  others: (participants: string[]) => string[]
  /** Sets each member's affiliation, all requests at once; rejects when one is refused. */
  setAffiliations: (client: Agent, room: string, changes: Array<[string, Affiliation]>) => Promise<unknown>
  announceMembershipEvent: (room: string, type: MembershipEventType, userId: string) => void
  inviteRoomMember: (client: Agent, room: string, userId: string) => void
  syncConversationMembers: (room: string, participants: string[]) => Promise<void>
  kickMember: (room: string, userId: string) => Promise<void>
  addMember: (room: string, userId: string) => Promise<void>
  transferOwnership: (room: string, newOwner: string) => Promise<void>
  fetchRoomParticipants: (room: string) => Promise<RoomParticipants>
  refreshRoomParticipants: (room: string) => Promise<void>
}

const lower = (id: string): string => id.toLowerCase()

/** Who is in a room: affiliations, announcements, invitations, the member lists and the back end's copy. */
export function createRoomMembers(context: ChatServiceContext): RoomMembers {
  const { store, conversations } = context
  const ownId = (): string => store.chatUserId
  const jidOf = (userId: string): string => toJid(userId, store.chatDomain)
  const others = (participants: string[]): string[] =>
    participants.filter((id) => lower(id) !== lower(ownId()))
  const memberJids = (participants: string[]): string[] => [
    jidOf(ownId()),
    ...others(participants).map(jidOf),
  ]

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

  return {
    jidOf,
    memberJids,
    others,
    setAffiliations,
    announceMembershipEvent,
    inviteRoomMember,
    syncConversationMembers,
    kickMember,
    addMember,
    transferOwnership,
    fetchRoomParticipants,
    refreshRoomParticipants,
  }
}
