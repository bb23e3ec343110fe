import { describe, expect, it, vi } from 'vitest'
import { servicePartsOver } from '@/testing/chatServiceTestBed'
import type { IncomingPort, ListedConversation } from './chatServiceContext'

// Group rooms as the chat service's room operations offer them, over a stand-in client that
// records what the service asks of the chat server.

const HOST = 'conference.tenant.test'
const NEW_ROOM = `r-1@${HOST}`

function fakeServer(
  options: { roomService?: boolean; bookmarks?: Array<{ jid: string; name?: string }> } = {},
) {
  let bookmarks = options.bookmarks ?? []
  const order: string[] = []
  const client = {
    joinedRooms: new Map<string, string>(),
    joiningRooms: new Map<string, string>(),
    joinRoom: vi.fn(async (): Promise<unknown> => ({})),
    getUniqueRoomName: vi.fn(async () => 'r-1'),
    configureRoom: vi.fn(async (_room: string, _form: unknown): Promise<unknown> => ({})),
    setRoomAffiliation: vi.fn(
      async (_room: string, _jid: string, _affiliation: string): Promise<unknown> => ({}),
    ),
    directInvite: vi.fn((_room: string, _jid: string) => undefined),
    sendMessage: vi.fn(() => 'id'),
    sendMarker: vi.fn(),
    getRoomMembers: vi.fn(async () => ({ muc: { type: 'user-list', users: [] } })),
    getDiscoItems: vi.fn(async () => ({ items: [{ jid: 'upload.tenant.test' }, { jid: HOST }] })),
    getDiscoInfo: vi.fn(async (jid: string) =>
      jid === HOST && options.roomService !== false
        ? { features: ['http://jabber.org/protocol/muc'], identities: [] }
        : { features: [], identities: [] },
    ),
    searchHistory: vi.fn(async () => {
      order.push('archive')
      return { results: [], complete: true, paging: {} }
    }),
    getBookmarks: vi.fn(async () => bookmarks),
    setBookmarks: vi.fn(async (next: typeof bookmarks) => void (bookmarks = next)),
  }
  return { client, order, bookmarks: () => bookmarks }
}

function setup(server: ReturnType<typeof fakeServer>) {
  const parts = servicePartsOver(server.client, {
    processArchive: () => [],
    archivedChanges: () => [],
  } as unknown as IncomingPort)
  const port = parts.conversations.port
  vi.mocked(port.bumpConversationInCache).mockImplementation((key) => void server.order.push(`bump ${key}`))
  vi.mocked(port.markConversationReadInCache).mockImplementation(
    (key) => void server.order.push(`read ${key}`),
  )
  return parts
}

const roomNameOf = (form: unknown) =>
  (form as { fields: Array<{ name?: string; value?: unknown }> }).fields.find(
    (field) => field.name === 'muc#roomconfig_roomname',
  )?.value

describe('a new group room', () => {
  it('is listed and read before its archive is asked for', async () => {
    const server = fakeServer()
    const { rooms, store } = setup(server)
    await expect(rooms.createRoom(['bob'], 'Standup')).resolves.toBe(NEW_ROOM)
    expect(server.order.slice(0, 3)).toEqual([`bump ${NEW_ROOM}`, `read ${NEW_ROOM}`, 'archive'])
    expect(store.groups.get(NEW_ROOM)).toMatchObject({ name: 'Standup', participants: ['bob'] })
    expect(store.activeConversation).toMatchObject({ type: 'group', roomJid: NEW_ROOM })
  })

  it.each([
    ['no name', undefined],
    ['a blank name', '   '],
  ])('with %s is named after its participants', async (_case, name) => {
    const server = fakeServer()
    const { rooms, store } = setup(server)
    await rooms.createRoom(['bob', 'carol'], name)
    expect(store.groups.get(NEW_ROOM)?.name).toBe('bob, carol')
    expect(roomNameOf(server.client.configureRoom.mock.calls[0]![1])).toBe('bob, carol')
    expect(server.bookmarks()).toEqual([{ jid: NEW_ROOM, name: 'bob, carol', autoJoin: true }])
  })

  it('grants the user no member role (only its owner grant again, which reserves its nickname), invites others only, and lists the user once, first', async () => {
    const server = fakeServer()
    const { rooms, store, conversations } = setup(server)
    await rooms.createRoom(['bob', 'ME', 'carol'], 'Standup')
    const granted = server.client.setRoomAffiliation.mock.calls.map(([, jid, affiliation]) => [
      jid,
      affiliation,
    ])
    expect(granted).toEqual([
      ['me@tenant.test', 'owner'],
      ['bob@tenant.test', 'admin'],
      ['carol@tenant.test', 'admin'],
    ])
    expect(server.client.directInvite.mock.calls.map(([, jid]) => jid)).toEqual([
      'bob@tenant.test',
      'carol@tenant.test',
    ])
    expect(conversations.calls.find(([call]) => call === 'createGroupConversation')?.[1]).toEqual([
      NEW_ROOM,
      'Standup',
      ['me@tenant.test', 'bob@tenant.test', 'carol@tenant.test'],
    ])
    expect(store.groups.get(NEW_ROOM)?.participants).toEqual(['bob', 'carol'])
  })

  it('fails with the missing group-chat service when discovery finds none, and makes nothing', async () => {
    const server = fakeServer({ roomService: false })
    const { rooms, store } = setup(server)
    await expect(rooms.createRoom(['bob'], 'Standup')).rejects.toThrow(
      '[chat] no MUC service advertised by server',
    )
    expect(server.client.getUniqueRoomName).not.toHaveBeenCalled()
    expect(server.client.setBookmarks).not.toHaveBeenCalled()
    expect(store.groups.size).toBe(0)
  })
})

describe('rooms restored from the bookmarks', () => {
  it("are named by the room's list row, else by the bookmark, else by the room's address", async () => {
    const listedRoom = `listed@${HOST}`
    const bookmarkedRoom = `bookmarked@${HOST}`
    const bareRoom = `bare@${HOST}`
    const server = fakeServer({
      bookmarks: [
        { jid: listedRoom, name: 'Old name' },
        { jid: `${bookmarkedRoom}/me`, name: 'Bookmark name' },
        { jid: bareRoom },
      ],
    })
    const { rooms, store } = setup(server)
    const listed = [
      { peerJid: listedRoom, name: 'Standup', type: 'GROUP' },
      { peerJid: bookmarkedRoom, name: '', type: 'GROUP' },
    ] as unknown as ListedConversation[]
    await rooms.restoreBookmarkedRooms(listed)
    expect([...store.groups.values()].map((group) => [group.roomJid, group.name])).toEqual([
      [listedRoom, 'Standup'],
      [bookmarkedRoom, 'Bookmark name'],
      [bareRoom, bareRoom],
    ])
  })
})
