import { describe, expect, it, vi } from 'vitest'
import { contactOf, roomServiceDiscovery, servicePartsOver } from '@/testing/chatServiceTestBed'
import { chatIncoming } from './chatIncoming'
import { CHAT_OFFLINE } from './chatRooms'

const ROOM = 'standup@conference.tenant.test'
const bobUser = {
  user: { uuid: 'BOB-ID', contactUuid: 'bob-contact', firstName: 'Bob' },
  userId: 'bob-id',
} as Parameters<typeof contactOf>[0]

/** A client that records what is sent and answers archive queries with the pages given. */
function fakeClient(
  pages: Array<{ results: unknown[]; complete?: boolean; paging?: { first?: string } }> = [],
) {
  const sent: Array<Record<string, unknown>> = []
  let next = 0
  return {
    sent,
    joinedRooms: new Map<string, string>([[ROOM, 'me']]),
    joiningRooms: new Map<string, string>(),
    joinRoom: vi.fn(async (): Promise<unknown> => ({})),
    sendMessage: vi.fn((message: Record<string, unknown>) => {
      sent.push(message)
      return `id-${sent.length}`
    }),
    searchHistory: vi.fn(async () => pages[next++] ?? { results: [], complete: true }),
    setRoomAffiliation: vi.fn(async (): Promise<unknown> => ({})),
    getRoomMembers: vi.fn(async () => ({ muc: { type: 'user-list', users: [] } })),
    directInvite: vi.fn(),
    leaveRoom: vi.fn(async () => ({})),
    getBookmarks: vi.fn(async () => []),
    setBookmarks: vi.fn(async () => ({})),
    ...roomServiceDiscovery(),
  }
}

function setup(client: ReturnType<typeof fakeClient>) {
  return servicePartsOver(client, chatIncoming)
}

const archiveMessage = (n: number) => ({
  id: `a${n}`,
  item: {
    message: { from: 'bob-id@tenant.test/ZYR1', to: 'me@tenant.test', id: `m${n}`, body: `message ${n}` },
    delay: { timestamp: new Date(1_700_000_000_000 + n * 1000) },
  },
})
const page = (count: number, extra: { complete?: boolean; first?: string } = {}) => ({
  results: Array.from({ length: count }, (_, n) => archiveMessage(n)),
  ...(extra.complete === undefined ? {} : { complete: extra.complete }),
  paging: { first: extra.first ?? 'a0' },
})

describe('corrections and retractions of the own messages', () => {
  it.each([
    ['a group', true],
    ['a direct conversation', false],
  ])('in %s show at once, before the server answers', async (_name, isGroup) => {
    const client = fakeClient()
    const { store, messaging } = setup(client)
    const key = isGroup ? ROOM : 'bob-id'
    store.addMessage(key, {
      id: 'r1',
      from: 'me',
      to: isGroup ? '' : 'bob-id',
      body: 'Helo',
      timestamp: 1,
      status: 'sent',
    })
    if (isGroup) store.activeConversation = { id: ROOM, type: 'group', roomJid: ROOM }
    await messaging.editMessage(key, 'r1', 'Hello')
    await messaging.deleteMessage(key, 'r1')
    expect(store.messages.get(key)?.get('r1')).toEqual(
      expect.objectContaining({ body: 'Hello', edited: true, deleted: true }),
    )
    const to = isGroup ? ROOM : 'bob-id@tenant.test'
    const type = isGroup ? 'groupchat' : 'chat'
    expect(client.sent).toEqual([
      { to, type, body: 'Hello', replace: 'r1' },
      { to, type, retract: 'r1', processingHints: { store: true } },
    ])
  })
})

describe('archive paging', () => {
  it.each([
    ['50 results without a complete flag', page(50), false],
    ['49 results without a complete flag', page(49), true],
    ['50 results flagged complete', page(50, { complete: true }), true],
  ])('%s', async (_name, reply, complete) => {
    const { store, messaging } = setup(fakeClient([reply]))
    await messaging.selectContact(contactOf(bobUser))
    expect(store.getCursor('bob-id')).toEqual({ oldestId: 'a0', complete, loading: false })
  })

  it.each([
    ['an empty oldest id', { oldestId: '' }],
    ['a complete cursor', { oldestId: 'a0', complete: true }],
    ['a cursor already loading', { oldestId: 'a0', loading: true }],
  ])('sends no query for older messages with %s', async (_name, cursor) => {
    const client = fakeClient()
    const { store, messaging } = setup(client)
    store.activeConversation = { id: 'bob-contact', type: 'direct', contact: contactOf(bobUser) }
    store.setCursor('bob-id', cursor)
    await messaging.loadOlderMessages()
    expect(client.searchHistory).not.toHaveBeenCalled()
  })

  it('asks for the page before the oldest one, and keeps the cursor on a failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const client = fakeClient([page(50, { first: 'a-newest' })])
    const { store, messaging } = setup(client)
    await messaging.selectContact(contactOf(bobUser))
    expect(client.searchHistory).toHaveBeenLastCalledWith({
      with: 'bob-id@tenant.test',
      paging: { max: 50, before: '' },
    })
    client.searchHistory.mockRejectedValueOnce(new Error('timeout'))
    await messaging.loadOlderMessages()
    expect(client.searchHistory).toHaveBeenLastCalledWith({
      with: 'bob-id@tenant.test',
      paging: { max: 50, before: 'a-newest' },
    })
    expect(store.getCursor('bob-id')).toEqual({ oldestId: 'a-newest', complete: false, loading: false })
    expect(console.error).toHaveBeenCalledWith('[chat] error fetching older messages', expect.any(Error))
  })

  it('a failing first page ends the opening quietly and keeps what the store holds', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const client = fakeClient()
    client.searchHistory.mockRejectedValueOnce({ type: 'error', error: { condition: 'service-unavailable' } })
    const { store, messaging } = setup(client)
    store.addMessage('bob-id', {
      id: 'm0',
      from: 'bob-id',
      to: 'me',
      body: 'kept',
      timestamp: 1,
      status: 'sent',
    })
    await expect(messaging.selectContact(contactOf(bobUser))).resolves.toBeUndefined()
    expect(store.activeContactMessages.map((message) => message.body)).toEqual(['kept'])
    expect(store.getCursor('bob-id')).toEqual({ oldestId: '', complete: false, loading: false })
    expect(client.sent).toEqual([])
    expect(warn).toHaveBeenCalledWith('[chat] opening the conversation failed', expect.anything())
  })

  it('a group selected while connecting queries nothing until the session is ready', async () => {
    const client = fakeClient()
    const { store, messaging } = setup(client)
    store.connectionStatus = 'connecting'
    await messaging.selectGroup(ROOM)
    expect(client.searchHistory).not.toHaveBeenCalled()
    store.connectionStatus = 'online'
    await messaging.loadActiveConversation()
    expect(client.searchHistory).toHaveBeenCalledWith(ROOM, { paging: { max: 50, before: '' } })
  })
})

describe('opening a group named by an address', () => {
  it.each([
    ['a room of another server', 'standup@conference.elsewhere.test'],
    ['a user address of the tenant', 'mallory@tenant.test'],
    ['an occupant address of a tenant room', 'standup@conference.tenant.test/mallory'],
    ['a room of a domain ending like the room service', 'standup@evil-conference.tenant.test'],
  ])('enters nothing for %s and closes the conversation', async (_name, room) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const client = fakeClient()
    const { store, messaging } = setup(client)
    await messaging.selectGroup(room)
    expect(client.joinRoom).not.toHaveBeenCalled()
    expect(client.searchHistory).not.toHaveBeenCalled()
    expect(client.getRoomMembers).not.toHaveBeenCalled()
    expect(store.groups.size).toBe(0)
    expect(store.activeConversation).toBeUndefined()
    expect(warn).toHaveBeenCalledWith('[chat] did not enter a room outside the tenant room service')
  })

  it('enters a room of the tenant room service that is not stored yet, and stores it', async () => {
    const client = fakeClient()
    const { store, messaging } = setup(client)
    const room = 'retro@conference.tenant.test'
    await messaging.selectGroup(room)
    expect(client.joinRoom).toHaveBeenCalledWith(room, 'me', expect.anything())
    expect(client.searchHistory).toHaveBeenCalledWith(room, { paging: { max: 50, before: '' } })
    expect(store.groups.has(room)).toBe(true)
    expect(store.activeConversation).toEqual({ id: room, type: 'group', roomJid: room })
  })
})

describe('sending', () => {
  it('a group text waits for the activity call, marks the row read and keeps no local copy', async () => {
    const client = fakeClient()
    const { store, messaging, conversations } = setup(client)
    let answer: () => void = () => undefined
    conversations.port.bumpGroupActivity = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)))
    store.activeConversation = { id: ROOM, type: 'group', roomJid: ROOM }
    const sending = messaging.sendMessage('<p>hi</p>')
    await Promise.resolve()
    expect(client.sent).toEqual([])
    answer()
    await sending
    expect(client.sent).toEqual([
      { to: ROOM, type: 'groupchat', body: '<p>hi</p>', marker: { type: 'markable' } },
    ])
    expect(conversations.port.markConversationReadInCache).toHaveBeenCalledWith(ROOM)
    expect(store.messages.get(ROOM)).toBeUndefined()
  })

  it('typing goes to the peer of a direct conversation only', async () => {
    const client = fakeClient()
    const { store, messaging } = setup(client)
    store.activeConversation = { id: ROOM, type: 'group', roomJid: ROOM }
    messaging.sendTyping('composing')
    store.activeConversation = { id: 'bob-contact', type: 'direct', contact: contactOf(bobUser) }
    messaging.sendTyping('composing')
    expect(client.sent).toEqual([{ to: 'bob-id@tenant.test', type: 'chat', chatState: 'composing' }])
  })
})

type Rooms = ReturnType<typeof servicePartsOver>['rooms']

describe('room operations', () => {
  it.each([
    ['editing', (rooms: Rooms) => rooms.editRoom(ROOM, 'Renamed', ['carol'])],
    ['leaving', (rooms: Rooms) => rooms.leaveGroup(ROOM)],
    ['handing over and leaving', (rooms: Rooms) => rooms.leaveGroup(ROOM, 'bob')],
  ])('%s without a connection fails and leaves the group as it was', async (_case, act) => {
    const { store, rooms, conversations } = servicePartsOver(null, chatIncoming)
    store.addGroup(ROOM, 'Standup', ['bob'])
    await expect(act(rooms)).rejects.toThrow(CHAT_OFFLINE)
    expect(store.groups.get(ROOM)).toMatchObject({ name: 'Standup', participants: ['bob'] })
    expect(conversations.calls).toEqual([])
  })

  it('editing with the stored name and members changes nothing on the server', async () => {
    const client = fakeClient()
    const { store, rooms, conversations } = setup(client)
    store.addGroup(ROOM, 'Standup', ['bob'])
    await rooms.editRoom(ROOM, 'Standup', ['BOB'])
    expect(client.setRoomAffiliation).not.toHaveBeenCalled()
    expect(client.sent).toEqual([])
    expect(conversations.calls).toEqual([])
    expect(conversations.port.refreshConversationList).toHaveBeenCalled()
  })

  it('editing that drops one member and adds another announces the kick before the addition', async () => {
    const client = fakeClient()
    const { store, rooms, conversations } = setup(client)
    store.addGroup(ROOM, 'Standup', ['bob'])
    await rooms.editRoom(ROOM, 'Standup', ['carol'])
    expect(client.setRoomAffiliation.mock.calls).toEqual(
      expect.arrayContaining([
        [ROOM, 'carol@tenant.test', 'admin'],
        [ROOM, 'bob@tenant.test', 'none'],
      ]),
    )
    expect(conversations.calls).toEqual([
      ['updateGroupMembers', [ROOM, ['me@tenant.test', 'carol@tenant.test']]],
    ])
    expect(client.sent.map((m) => [m.systemEvent, m.systemEventUserId])).toEqual([
      ['member-kicked', 'bob'],
      ['member-added', 'carol'],
    ])
    expect(client.directInvite).toHaveBeenCalledWith(ROOM, 'carol@tenant.test')
    expect(store.groups.get(ROOM)?.participants).toEqual(['carol'])
  })

  it('adding a member who is already in the group, in any case, does nothing', async () => {
    const client = fakeClient()
    const { store, rooms } = setup(client)
    store.addGroup(ROOM, 'Standup', ['bob'])
    await rooms.addMember(ROOM, 'BOB')
    expect(client.setRoomAffiliation).not.toHaveBeenCalled()
  })

  it('kicking announces the kick even for a room not stored', async () => {
    const client = fakeClient()
    const { rooms } = setup(client)
    await rooms.kickMember(ROOM, 'bob')
    expect(client.sent.map((m) => m.systemEvent)).toEqual(['member-kicked'])
  })

  it('leaving with a new owner: grant, owner-changed, member-left, then the back end', async () => {
    const client = fakeClient()
    const { store, rooms, conversations } = setup(client)
    store.addGroup(ROOM, 'Standup', ['bob'])
    const order: string[] = []
    client.setRoomAffiliation.mockImplementation(async () => void order.push('grant'))
    client.sendMessage.mockImplementation((message: Record<string, unknown>) => {
      order.push(String(message.systemEvent))
      return 'id'
    })
    conversations.port.leaveGroupConversation = vi.fn(async () => void order.push('leave call'))
    await rooms.leaveGroup(ROOM, 'bob')
    expect(order).toEqual(['grant', 'owner-changed', 'member-left', 'leave call'])
    expect(store.groups.has(ROOM)).toBe(false)
  })

  it('a refused back end leave keeps the group and fails the caller', async () => {
    const client = fakeClient()
    const { store, rooms, conversations } = setup(client)
    store.addGroup(ROOM, 'Standup', ['bob'])
    conversations.port.leaveGroupConversation = vi.fn(async () => Promise.reject(new Error('500')))
    await expect(rooms.leaveGroup(ROOM)).rejects.toThrow('500')
    expect(store.groups.has(ROOM)).toBe(true)
    expect(client.leaveRoom).not.toHaveBeenCalled()
  })
})
