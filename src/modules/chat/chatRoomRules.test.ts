import { beforeEach, describe, expect, it, vi } from 'vitest'
import { roomServiceDiscovery, servicePartsOver } from '@/testing/chatServiceTestBed'
import type { IncomingPort } from './chatServiceContext'

const ROOM = 'standup@conference.tenant.test'
const item = (local: string, affiliation: string) => ({ jid: `${local}@tenant.test`, affiliation })

/** A client whose room service answers from the lists given; every request is recorded. */
function fakeRoomClient(
  lists: Partial<Record<string, Array<{ jid?: string; affiliation: string }> | Error>> = {},
) {
  let bookmarks: Array<{ jid: string; name?: string }> = []
  return {
    joinedRooms: new Map<string, string>(),
    joiningRooms: new Map<string, string>(),
    joinRoom: vi.fn(async (): Promise<unknown> => ({})),
    getRoomMembers: vi.fn(async (_room: string, opts: { affiliation: string }) => {
      const list = lists[opts.affiliation] ?? []
      if (list instanceof Error) throw list
      return { muc: { type: 'user-list', users: list } }
    }),
    ...roomServiceDiscovery('Standup'),
    getBookmarks: vi.fn(async () => bookmarks),
    setBookmarks: vi.fn(async (next: typeof bookmarks) => void (bookmarks = next)),
    bookmarks: () => bookmarks,
  }
}

function setup(client: ReturnType<typeof fakeRoomClient>) {
  const parts = servicePartsOver(client, {} as IncomingPort)
  return { ...parts, events: parts.roomEvents }
}

describe('room members read from the affiliation lists', () => {
  it.each([
    [
      'the user among the owners',
      { owner: [item('me', 'owner'), item('bob', 'owner')], admin: [item('carol', 'admin')] },
      ['bob', 'carol'],
      'me',
    ],
    ['another owner', { owner: [item('Bob', 'owner')], admin: [item('me', 'admin')] }, ['bob'], 'bob'],
    [
      'no owner listed',
      { admin: [item('bob', 'admin')], member: [item('carol', 'member'), item('bob', 'member')] },
      ['bob', 'carol'],
      'me',
    ],
    [
      'unreadable lists',
      { owner: new Error('forbidden'), admin: new Error('forbidden'), member: new Error('x') },
      [],
      'me',
    ],
    ['items without a JID', { admin: [{ affiliation: 'admin' }, item('bob', 'admin')] }, ['bob'], 'me'],
  ])('with %s', async (_name, lists, participants, owner) => {
    const { rooms } = setup(fakeRoomClient(lists))
    expect(await rooms.fetchRoomParticipants(ROOM)).toEqual({ participants, owner })
  })
})

describe('occupant presences refresh the members only when they contradict the store', () => {
  const presence = (nick: string, affiliation: string) => ({
    from: `${ROOM}/${nick}`,
    muc: { type: 'info', affiliation, jid: `${nick}@tenant.test/ZYR1` },
  })
  it.each([
    ['a stored member with "admin"', presence('bob', 'admin'), 'me', 0],
    ['a stored member with "none"', presence('bob', 'none'), 'me', 1],
    ['an unknown user with "admin"', presence('dave', 'admin'), 'me', 1],
    ['an unknown user with "outcast"', presence('dave', 'outcast'), 'me', 0],
    ['the user as "owner" while another is stored as owner', presence('me', 'owner'), 'bob', 1],
    ['the user as "admin" while the store names the user owner', presence('me', 'admin'), 'me', 1],
    ['the user as "owner" while the store names the user owner', presence('me', 'owner'), 'me', 0],
    ['a presence without affiliation', { from: `${ROOM}/bob`, muc: { type: 'info' } }, 'me', 0],
    ['a stanza without room data', { from: `${ROOM}/bob` }, 'me', 0],
  ])('%s', async (_name, raw, storedOwner, refreshes) => {
    const client = fakeRoomClient()
    const { store, events } = setup(client)
    store.addGroup(ROOM, 'Standup', ['bob'], storedOwner)
    events.onOccupantPresence(raw)
    await vi.waitFor(() => expect(client.getRoomMembers).toHaveBeenCalledTimes(refreshes * 3))
  })
})

describe('entering a room', () => {
  beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => undefined))

  it.each([
    ['registration-required', true],
    ['forbidden', true],
    ['item-not-found', true],
    ['service-unavailable', false],
    ['remote-server-timeout', false],
  ])('refused with %s forgets the room: %s', async (condition, forgotten) => {
    const client = fakeRoomClient()
    client.joinRoom.mockRejectedValue({ type: 'error', error: { condition } })
    const { store, messaging, conversations } = setup(client)
    await client.setBookmarks([{ jid: ROOM, name: 'Standup' }])
    store.addGroup(ROOM, 'Standup', ['bob'])
    store.connectionStatus = 'online'
    await messaging.selectGroup(ROOM)
    expect(store.groups.has(ROOM)).toBe(!forgotten)
    expect(client.bookmarks()).toHaveLength(forgotten ? 0 : 1)
    expect(store.activeConversation === undefined).toBe(forgotten)
    expect(vi.mocked(conversations.port.removeConversationFromCache).mock.calls.length).toBe(
      forgotten ? 1 : 0,
    )
  })
})

describe('invitations', () => {
  it('enters a room of the tenant room service, with a bookmark, named by the room', async () => {
    const client = fakeRoomClient({ owner: [item('bob', 'owner')] })
    const { store, events } = setup(client)
    await events.onInvitation({ from: 'bob@tenant.test/ZYR1', room: ROOM })
    expect(store.groups.get(ROOM)).toEqual({
      roomJid: ROOM,
      name: 'Standup',
      participants: ['bob'],
      owner: 'bob',
    })
    expect(client.bookmarks()).toEqual([{ jid: ROOM, name: 'Standup', autoJoin: true }])
    expect(client.joinRoom).toHaveBeenCalledWith(ROOM, 'me', expect.anything())
  })

  it.each([
    ['another host', 'standup@conference.elsewhere.test'],
    ['a user address', 'mallory@tenant.test'],
  ])('ignores one naming %s', async (_name, room) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const client = fakeRoomClient()
    const { store, events } = setup(client)
    await events.onInvitation({ from: 'mallory@elsewhere.test', room })
    expect(store.groups.size).toBe(0)
    expect(client.joinRoom).not.toHaveBeenCalled()
    expect(client.setBookmarks).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalledWith(
      '[chat] ignored an invitation to a room outside the tenant room service',
    )
  })

  it('changes nothing for a room already stored, and drops a malformed one', async () => {
    const client = fakeRoomClient()
    const { store, events } = setup(client)
    store.addGroup(ROOM, 'Ours', ['bob'])
    await events.onInvitation({ room: ROOM })
    await events.onInvitation({ room: 42 })
    expect(store.groups.get(ROOM)?.name).toBe('Ours')
    expect(client.joinRoom).not.toHaveBeenCalled()
  })
})

describe('own departure', () => {
  it.each([
    [['110', '321'], false],
    [['110', '307'], false],
    [['110', '332'], true],
    [['110'], true],
  ])('with the codes %j keeps the group: %s', async (statusCodes, kept) => {
    const client = fakeRoomClient()
    const { store, events } = setup(client)
    await client.setBookmarks([{ jid: ROOM, name: 'Standup' }])
    store.addGroup(ROOM, 'Standup', ['bob'])
    await events.onOwnDeparture({
      from: `${ROOM}/me`,
      type: 'unavailable',
      muc: { type: 'info', statusCodes },
    })
    expect(store.groups.has(ROOM)).toBe(kept)
    expect(client.bookmarks()).toHaveLength(kept ? 1 : 0)
  })
})

describe('room events only from the room', () => {
  const BOB = 'bob@tenant.test'

  it.each([
    ['destroyed, from a user', 'destroyed', `${BOB}/phone`],
    ['destroyed, from a room of another service', 'destroyed', 'standup@conference.elsewhere.test/x'],
    ['left, from a user', 'departure', `${BOB}/phone`],
  ])('a room event %s forgets nothing', async (_label, kind, from) => {
    const client = fakeRoomClient()
    const { events, conversations } = setup(client)
    await client.setBookmarks([{ jid: BOB }])
    if (kind === 'destroyed') await events.onRoomDestroyed({ room: bareOf(from) })
    else
      await events.onOwnDeparture({
        from,
        type: 'unavailable',
        muc: { type: 'info', statusCodes: ['110', '307'] },
      })
    expect(conversations.port.removeConversationFromCache).not.toHaveBeenCalled()
    expect(client.bookmarks()).toEqual([{ jid: BOB }])
  })

  it.each([
    ['a stored room', true],
    ['an unstored room of the tenant room service', false],
  ])('a destruction of %s forgets it', async (_label, stored) => {
    const client = fakeRoomClient()
    const { store, events, conversations } = setup(client)
    await client.setBookmarks([{ jid: ROOM, name: 'Standup' }])
    if (stored) store.addGroup(ROOM, 'Standup', ['bob'])
    await events.onRoomDestroyed({ room: ROOM })
    expect(conversations.port.removeConversationFromCache).toHaveBeenCalledWith(ROOM)
    expect(client.bookmarks()).toEqual([])
    expect(store.groups.has(ROOM)).toBe(false)
  })

  const removal = { type: 'info', affiliation: 'none', jid: `${BOB}` }
  it.each([
    ['the room', ROOM, ['me']],
    ['an occupant', `${ROOM}/mallory`, ['me', 'bob']],
  ])('a member removal notice from %s', async (_label, from, members) => {
    const client = fakeRoomClient()
    const { store, events } = setup(client)
    store.addGroup(ROOM, 'Standup', ['me', 'bob'])
    await events.onRoomNotice({ from, type: 'groupchat', muc: removal })
    expect(store.groups.get(ROOM)?.participants).toEqual(members)
  })

  it.each([
    ['the room', ROOM, 'Standup renamed'],
    ['an occupant', `${ROOM}/mallory`, 'Standup'],
  ])('a configuration notice from %s', async (_label, from, name) => {
    const client = fakeRoomClient()
    client.getDiscoInfo.mockImplementation(async () => ({
      features: [],
      identities: [{ category: 'conference', name: 'Standup renamed' }],
    }))
    const { store, events } = setup(client)
    store.addGroup(ROOM, 'Standup', ['me', 'bob'])
    await events.onRoomNotice({ from, type: 'groupchat', muc: { type: 'info', statusCodes: ['104'] } })
    expect(store.groups.get(ROOM)?.name).toBe(name)
  })
})

function bareOf(jid: string): string {
  return jid.split('/')[0]!
}
