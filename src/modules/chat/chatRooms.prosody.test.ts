// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { startChatServer, type ChatServer, type ChatTestUser } from '@/testing/chatServer'
import {
  CHAT_WAIT_MS,
  startChatService,
  until,
  type ChatServiceUnderTest,
} from '@/testing/chatServiceTestBed'
import type { ListedConversation } from './chatServiceContext'
import { chatIncoming } from './chatIncoming'

describe('group rooms through the chat service and the chat server', () => {
  let server: ChatServer
  const running: ChatServiceUnderTest[] = []

  beforeAll(async () => {
    server = await startChatServer()
  })
  afterEach(async () => {
    await Promise.all(running.splice(0).map((chat) => chat.stop()))
  })
  afterAll(async () => {
    await server?.stop()
  })

  async function signedIn(user: ChatTestUser | string, rows: ListedConversation[] = []) {
    const chat = await startChatService(
      server,
      typeof user === 'string' ? server.createUser(user) : user,
      chatIncoming,
      rows,
    )
    running.push(chat)
    return chat
  }

  const bookmarksOf = async (chat: ChatServiceUnderTest) =>
    (await chat.service.connection.client()!.getBookmarks()).map((bookmark) => ({
      jid: bookmark.jid,
      name: bookmark.name,
    }))

  it('creates a members-only persistent room, invites the members and refuses anybody else', async () => {
    const alice = await signedIn('Alice')
    const bob = await signedIn('Bob')
    const carol = await signedIn('Carol')
    const room = (await alice.service.createRoom([bob.user.userId], 'Standup'))!
    expect(room.endsWith(`@${server.mucHost}`)).toBe(true)

    const client = alice.service.connection.client()!
    const info = await client.getDiscoInfo(room)
    expect(info.features).toEqual(expect.arrayContaining(['muc_membersonly', 'muc_persistent', 'muc_hidden']))
    expect(info.identities).toContainEqual(
      expect.objectContaining({ category: 'conference', name: 'Standup' }),
    )
    expect(alice.store.groups.get(room)).toEqual({
      roomJid: room,
      name: 'Standup',
      participants: [bob.user.userId],
      owner: alice.user.userId,
    })
    expect(alice.store.activeConversation).toEqual({ id: room, type: 'group', roomJid: room })
    expect(await bookmarksOf(alice)).toEqual([{ jid: room, name: 'Standup' }])
    expect(alice.conversations.calls).toContainEqual([
      'createGroupConversation',
      [room, 'Standup', [alice.user.jid, bob.user.jid]],
    ])

    // Bob's client takes the invitation: the room is stored under its own name, entered, bookmarked.
    await until('Bob in the room', () => bob.store.groups.get(room)?.owner === alice.user.userId)
    expect(bob.store.groups.get(room)).toEqual(
      expect.objectContaining({ name: 'Standup', participants: [alice.user.userId] }),
    )
    expect(bob.service.connection.client()!.joinedRooms.has(room)).toBe(true)
    expect(await bookmarksOf(bob)).toEqual([{ jid: room, name: 'Standup' }])

    // Carol is no member: opening the room forgets it.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    carol.store.addGroup(room, 'Standup', [])
    await carol.service.selectGroup(room)
    expect(carol.store.groups.has(room)).toBe(false)
    expect(carol.store.activeConversation).toBeUndefined()
    expect(carol.conversations.port.removeConversationFromCache).toHaveBeenCalledWith(room)
  })

  it('group messages reach the members; read markers collect the readers', async () => {
    const alice = await signedIn('Alice')
    const bob = await signedIn('Bob')
    const room = (await alice.service.createRoom([bob.user.userId], 'Team'))!
    await until('Bob in the room', () => bob.service.connection.client()!.joinedRooms.has(room))
    await alice.service.sendMessage('<p>Morning</p>')
    expect(alice.conversations.calls).toContainEqual(['bumpGroupActivity', room])
    await until('the echo', () => alice.store.messages.get(room)?.size === 1)
    const [id] = [...alice.store.messages.get(room)!.keys()]
    await until('Bob has it', () => bob.store.messages.get(room)?.has(id!) === true)
    await bob.service.selectGroup(room)
    await until(
      'Bob read it',
      () => alice.store.messages.get(room)?.get(id!)?.readBy?.includes(bob.user.userId) === true,
    )
  })

  it('adds and kicks a member: the member is told by the room and forgets it', async () => {
    const alice = await signedIn('Alice')
    const bob = await signedIn('Bob')
    const dave = await signedIn('Dave')
    const room = (await alice.service.createRoom([bob.user.userId], 'Ops'))!
    await until('Bob in the room', () => bob.store.groups.has(room))

    await alice.service.addMember(room, dave.user.userId)
    expect(alice.store.groups.get(room)?.participants).toEqual([bob.user.userId, dave.user.userId])
    await until('Dave in the room', () => dave.service.connection.client()?.joinedRooms.has(room) === true)
    await until(
      'Bob sees Dave',
      () => bob.store.groups.get(room)?.participants.includes(dave.user.userId) === true,
    )

    await alice.service.kickMember(room, bob.user.userId)
    expect(alice.store.groups.get(room)?.participants).toEqual([dave.user.userId])
    await until('Bob lost the room', () => !bob.store.groups.has(room))
    expect(await bookmarksOf(bob)).toEqual([])
    expect(bob.conversations.port.removeConversationFromCache).toHaveBeenCalledWith(room)
    await until(
      'Dave sees Bob gone',
      () => dave.store.groups.get(room)?.participants.includes(bob.user.userId) === false,
    )
    expect(alice.conversations.calls).toContainEqual([
      'updateGroupMembers',
      [room, [alice.user.jid, dave.user.jid]],
    ])
  })

  it('renames a room; the members take the new name from the room', async () => {
    const alice = await signedIn('Alice')
    const bob = await signedIn('Bob')
    const room = (await alice.service.createRoom([bob.user.userId], 'Old'))!
    await until('Bob in the room', () => bob.service.connection.client()?.joinedRooms.has(room) === true)
    await alice.service.editRoom(room, 'New', [bob.user.userId])
    expect(alice.store.groups.get(room)?.name).toBe('New')
    expect(await bookmarksOf(alice)).toEqual([{ jid: room, name: 'New' }])
    await until(
      'Bob renamed',
      () => vi.mocked(bob.conversations.port.renameConversationInCache).mock.calls.length > 0,
    )
    expect(bob.store.groups.get(room)?.name).toBe('New')
    expect(bob.conversations.port.renameConversationInCache).toHaveBeenCalledWith(room, 'New')
    expect(await bookmarksOf(bob)).toEqual([{ jid: room, name: 'New' }])
  })

  it('leaving hands the room over and forgets it', async () => {
    const alice = await signedIn('Alice')
    const bob = await signedIn('Bob')
    const room = (await alice.service.createRoom([bob.user.userId], 'Handover'))!
    await until('Bob in the room', () => bob.store.groups.has(room))
    await alice.service.leaveGroup(room, bob.user.userId)
    expect(alice.store.groups.has(room)).toBe(false)
    expect(await bookmarksOf(alice)).toEqual([])
    expect(alice.conversations.calls).toContainEqual(['leaveGroupConversation', room])
    await until('Bob owns it', () => bob.store.groups.get(room)?.owner === bob.user.userId)
  })

  it('a new session after a lost stream enters the rooms again without their history', async () => {
    const alice = await signedIn('Alice')
    const bob = await signedIn('Bob')
    const room = (await alice.service.createRoom([bob.user.userId], 'Daily'))!
    await until('Bob in the room', () => bob.service.connection.client()?.joinedRooms.has(room) === true)
    await bob.service.selectGroup(room)
    await bob.service.sendMessage('<p>one</p>')
    await until('the echo', () => alice.store.messages.get(room)?.size === 1)
    alice.store.activeConversation = undefined
    alice.store.dismissNotification()

    const client = alice.service.connection.client()!
    const entries: string[] = []
    client.on('raw:outgoing', (data: string) => {
      if (data.startsWith('<presence') && data.includes(room)) entries.push(data)
    })
    // The server may not resume this stream: the next connect starts a new session.
    client.sm.allowResume = false
    ;(client.transport as unknown as { socket: { terminate(): void } }).socket.terminate()
    await until('a new session in the room', () => entries.length > 0 && client.joinedRooms.has(room))
    expect(entries.every((entry) => /maxstanzas=["']0["']/.test(entry))).toBe(true)
    expect(alice.store.groups.get(room)?.name).toBe('Daily')
    expect(alice.store.messages.get(room)?.size).toBe(1)
    expect(alice.store.latestNotification).toBeUndefined()
  })

  it('enters the listed rooms at session start, bookmarks them and forgets the one that refuses entry', async () => {
    const alice = await signedIn('Alice')
    const bobUser = server.createUser('Bob')
    const first = (await alice.service.createRoom([bobUser.userId], 'Standup'))!
    const second = (await alice.service.createRoom([bobUser.userId], 'Retro'))!
    const refused = (await alice.service.createRoom([], 'Private'))!
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)

    // Bob was added while signed out: the back end lists the rooms, no bookmark names them.
    const rows: ListedConversation[] = [
      { peerJid: first, type: 'GROUP', name: 'Standup' },
      { peerJid: `${alice.user.userId}@${server.domain}`, type: 'DIRECT', name: null },
      { peerJid: second, type: 'GROUP', name: null },
      { peerJid: refused, type: 'GROUP', name: 'Private' },
    ]
    const bob = await signedIn(bobUser, rows)
    await until('both rooms', () => bob.store.groups.has(first) && bob.store.groups.has(second))
    await until(
      'the bookmarks',
      () => vi.mocked(bob.conversations.port.fetchConversationList).mock.calls.length === 1,
    )
    expect(bob.store.groups.get(first)).toEqual({
      roomJid: first,
      name: 'Standup',
      participants: [alice.user.userId],
      owner: alice.user.userId,
    })
    expect(bob.store.groups.get(second)?.name).toBe(second)
    expect(bob.store.groups.has(refused)).toBe(false)
    // The server keeps bookmarks in an order of its own.
    await vi.waitFor(
      async () =>
        expect(await bookmarksOf(bob)).toEqual(
          expect.arrayContaining([
            { jid: first, name: 'Standup' },
            { jid: second, name: second },
          ]),
        ),
      { timeout: CHAT_WAIT_MS, interval: 100 },
    )
    expect(await bookmarksOf(bob)).toHaveLength(2)
    expect(bob.store.messages.size).toBe(0)
  })
})
