import { randomUUID } from 'node:crypto'

/** What went wrong with a conversation request; the route turns it into a status and message. */
export class ConversationError extends Error {
  constructor(
    readonly status: 400 | 403 | 404 | 409,
    message: string,
  ) {
    super(message)
  }
}

interface Conversation {
  uuid: string
  type: 'DIRECT' | 'GROUP'
  /** Group: the room JID. */
  roomJid?: string
  name: string | null
  /** Chat user ids (lower-cased user uuids). */
  members: Set<string>
  lastMessageAt: string
}

interface UserRow {
  lastReadAt: string | null
  unreadCount: number
  favourite: boolean
}

/** One row of a user's list, as the service answers it. */
export interface ConversationRow {
  uuid: string
  peerJid: string
  type: 'DIRECT' | 'GROUP'
  name: string | null
  lastMessageAt: string
  lastReadAt: string | null
  unreadCount: number
  favourite: boolean
}

/**
 * Every user's list of conversations. A conversation is shared by its members; each member has a
 * row of its own with the time it last read the conversation and how many messages it has not
 * read. A message by one member counts as read by that member and unread by all others.
 */
export class ChatConversationBook {
  /** By "direct:" and the two sorted ids, or "group:" and the room JID. */
  private readonly conversations = new Map<string, Conversation>()
  private readonly byUuid = new Map<string, Conversation>()
  /** By chat user id, then by conversation uuid. */
  private readonly rows = new Map<string, Map<string, UserRow>>()

  constructor(private readonly now: () => Date = () => new Date()) {}

  /** Forgets every conversation (tests start from an empty list). */
  reset(): void {
    this.conversations.clear()
    this.byUuid.clear()
    this.rows.clear()
  }

  private stamp(): string {
    return this.now().toISOString()
  }

  private rowsOf(userId: string): Map<string, UserRow> {
    let rows = this.rows.get(userId)
    if (!rows) {
      rows = new Map()
      this.rows.set(userId, rows)
    }
    return rows
  }

  private directKey(a: string, b: string): string {
    return `direct:${[a, b].sort().join(':')}`
  }

  private groupOf(roomJid: string): Conversation | undefined {
    return this.conversations.get(`group:${roomJid}`)
  }

  private memberGroup(roomJid: string, userId: string): Conversation {
    const group = this.groupOf(roomJid)
    if (!group) throw new ConversationError(404, 'Unknown group conversation')
    if (!group.members.has(userId)) throw new ConversationError(403, 'Not a member of this group')
    return group
  }

  /** A message in the conversation: read by its sender, one more unread for everybody else. */
  private touch(conversation: Conversation, sender: string): void {
    const at = this.stamp()
    conversation.lastMessageAt = at
    for (const member of conversation.members) {
      const rows = this.rowsOf(member)
      const row = rows.get(conversation.uuid) ?? { lastReadAt: null, unreadCount: 0, favourite: false }
      if (member === sender) rows.set(conversation.uuid, { ...row, lastReadAt: at, unreadCount: 0 })
      else rows.set(conversation.uuid, { ...row, unreadCount: row.unreadCount + 1 })
    }
  }

  /** The user sent a direct message to `peer`. */
  directMessage(userId: string, peer: string): void {
    if (peer === userId) throw new ConversationError(400, 'A direct conversation needs another user')
    const key = this.directKey(userId, peer)
    let conversation = this.conversations.get(key)
    if (!conversation) {
      conversation = {
        uuid: randomUUID(),
        type: 'DIRECT',
        name: null,
        members: new Set([userId, peer]),
        lastMessageAt: this.stamp(),
      }
      this.conversations.set(key, conversation)
      this.byUuid.set(conversation.uuid, conversation)
    }
    this.touch(conversation, userId)
  }

  /** The user sent a message to a group it is a member of. */
  groupMessage(userId: string, roomJid: string): void {
    this.touch(this.memberGroup(roomJid, userId), userId)
  }

  /** The user created a room with these members (the user among them). */
  createGroup(userId: string, roomJid: string, name: string, members: string[]): void {
    if (this.groupOf(roomJid)) throw new ConversationError(409, 'The group conversation exists already')
    const at = this.stamp()
    const conversation: Conversation = {
      uuid: randomUUID(),
      type: 'GROUP',
      roomJid,
      name,
      members: new Set([userId, ...members]),
      lastMessageAt: at,
    }
    this.conversations.set(`group:${roomJid}`, conversation)
    this.byUuid.set(conversation.uuid, conversation)
    for (const member of conversation.members) {
      this.rowsOf(member).set(conversation.uuid, {
        lastReadAt: member === userId ? at : null,
        unreadCount: 0,
        favourite: false,
      })
    }
  }

  /** The members become exactly these (the user among them); new members get a row, removed ones lose theirs. */
  setGroupMembers(userId: string, roomJid: string, members: string[]): void {
    const group = this.memberGroup(roomJid, userId)
    const next = new Set([userId, ...members])
    for (const member of group.members) if (!next.has(member)) this.rowsOf(member).delete(group.uuid)
    for (const member of next) {
      const rows = this.rowsOf(member)
      if (!rows.has(group.uuid)) rows.set(group.uuid, { lastReadAt: null, unreadCount: 0, favourite: false })
    }
    group.members = next
  }

  renameGroup(userId: string, roomJid: string, name: string): void {
    this.memberGroup(roomJid, userId).name = name
  }

  leaveGroup(userId: string, roomJid: string): void {
    const group = this.memberGroup(roomJid, userId)
    group.members.delete(userId)
    this.rowsOf(userId).delete(group.uuid)
  }

  /** The user read the conversation with this peer (a user's chat id) or this room. */
  markRead(userId: string, peer: { userId: string } | { roomJid: string }): void {
    const conversation =
      'roomJid' in peer
        ? this.groupOf(peer.roomJid)
        : this.conversations.get(this.directKey(userId, peer.userId))
    const row = conversation && this.rowsOf(userId).get(conversation.uuid)
    if (!conversation || !row) throw new ConversationError(404, 'No such conversation in the list')
    this.rowsOf(userId).set(conversation.uuid, {
      ...row,
      lastReadAt: conversation.lastMessageAt,
      unreadCount: 0,
    })
  }

  /** The user's rows, newest first; `jidOf` turns a chat user id into the peer's JID. */
  list(userId: string, jidOf: (peer: string) => string): ConversationRow[] {
    const rows: ConversationRow[] = []
    for (const [uuid, row] of this.rowsOf(userId)) {
      const conversation = this.byUuid.get(uuid)
      if (!conversation) continue
      const peerJid =
        conversation.type === 'GROUP'
          ? conversation.roomJid!
          : jidOf([...conversation.members].find((member) => member !== userId) ?? userId)
      rows.push({
        uuid,
        peerJid,
        type: conversation.type,
        name: conversation.name,
        lastMessageAt: conversation.lastMessageAt,
        ...row,
      })
    }
    return rows.sort((a, b) => b.lastMessageAt.localeCompare(a.lastMessageAt))
  }
}
