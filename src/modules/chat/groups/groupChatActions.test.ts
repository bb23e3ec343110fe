import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChatGroup } from '@/data/chatMessage'
import { createGroupChatActions } from './groupChatActions'
import { hasGroupChanges, isGroupOwner } from './groupRules'

beforeEach(() => {
  vi.restoreAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

const OWN = 'u-own'
const ROOM = 'room1@conference.tenant.test'

function setup(group: ChatGroup | undefined, options: { agree?: boolean } = {}) {
  let settle: (() => void) | undefined
  const rooms = {
    kickMember: vi.fn(async () => undefined),
    addMember: vi.fn(() => new Promise<void>((resolve) => (settle = resolve))),
    leaveGroup: vi.fn(async () => undefined),
  }
  const confirm = vi.fn(async () => options.agree ?? true)
  const t = (key: string, params?: Record<string, unknown>) =>
    params ? `${key} ${JSON.stringify(params)}` : key
  const actions = createGroupChatActions({ activeGroup: () => group, ownId: () => OWN, rooms, confirm, t })
  return { actions, rooms, confirm, settleAdd: () => settle?.() }
}

const group = (owner: string, participants: string[]): ChatGroup => ({
  roomJid: ROOM,
  name: 'Team',
  participants,
  owner,
})

describe('leaving a group from the members dialog', () => {
  it.each([
    ['the owner with another member', group(OWN, ['u-b']), 'ownership dialog'],
    ['the owner alone', group(OWN, []), 'confirmation'],
    ['a member', group('u-b', ['u-b', 'u-c']), 'confirmation'],
    ['a member whose owner is not known yet', group('', ['u-b']), 'confirmation'],
  ] as const)('%s leaves through the %s', async (_who, chosen, way) => {
    const { actions, rooms, confirm } = setup(chosen)
    actions.membersOpen.value = true
    await actions.leave()
    expect(actions.ownershipOpen.value).toBe(way === 'ownership dialog')
    expect(confirm).toHaveBeenCalledTimes(way === 'confirmation' ? 1 : 0)
    expect(rooms.leaveGroup.mock.calls).toEqual(way === 'confirmation' ? [[ROOM]] : [])
    // A plain leave that went through closes the members dialog; the handover keeps it open.
    expect(actions.membersOpen.value).toBe(way !== 'confirmation')
  })

  it('asks with the leave texts and leaves nothing when the user declines', async () => {
    const { actions, rooms, confirm } = setup(group('u-b', ['u-b']), { agree: false })
    actions.membersOpen.value = true
    await actions.leave()
    expect(confirm).toHaveBeenCalledWith({
      title: 'chat.leave-group.title',
      content: 'chat.leave-group.content',
      agreeButton: 'chat.leave-group.action',
      disagreeButton: 'common.cancel',
    })
    expect(rooms.leaveGroup).not.toHaveBeenCalled()
    expect(actions.membersOpen.value).toBe(true)
  })

  it('keeps the members dialog open and logs when the leave fails', async () => {
    const { actions, rooms } = setup(group('u-b', ['u-b']))
    rooms.leaveGroup.mockRejectedValueOnce(new Error('gone'))
    actions.membersOpen.value = true
    await actions.leave()
    expect(actions.membersOpen.value).toBe(true)
    expect(console.error).toHaveBeenCalledWith('[chat] leave group failed', expect.any(Error))
  })

  it('without an active group nothing starts', async () => {
    const { actions, rooms, confirm } = setup(undefined)
    await Promise.all([
      actions.leave(),
      actions.kick('u-b', 'Bob'),
      actions.add('u-b'),
      actions.transferAndLeave('u-b'),
    ])
    expect(
      [confirm, rooms.kickMember, rooms.addMember, rooms.leaveGroup].map((f) => f.mock.calls.length),
    ).toEqual([0, 0, 0, 0])
  })
})

describe('handing the group over before leaving', () => {
  it('hands over, leaves and closes both dialogs; a second confirm while it runs starts nothing', async () => {
    const { actions, rooms } = setup(group(OWN, ['u-b', 'u-c']))
    let finish: () => void = () => undefined
    rooms.leaveGroup.mockImplementationOnce(
      () => new Promise<undefined>((resolve) => (finish = () => resolve(undefined))),
    )
    actions.membersOpen.value = true
    actions.ownershipOpen.value = true
    const first = actions.transferAndLeave('u-c')
    expect(actions.leaving.value).toBe(true)
    await actions.transferAndLeave('u-b')
    finish()
    await first
    expect(rooms.leaveGroup.mock.calls).toEqual([[ROOM, 'u-c']])
    expect([actions.leaving.value, actions.ownershipOpen.value, actions.membersOpen.value]).toEqual([
      false,
      false,
      false,
    ])
  })

  it('keeps both dialogs open and is ready again after a failure', async () => {
    const { actions, rooms } = setup(group(OWN, ['u-b']))
    rooms.leaveGroup.mockRejectedValueOnce(new Error('refused'))
    actions.membersOpen.value = true
    actions.ownershipOpen.value = true
    await actions.transferAndLeave('u-b')
    expect([actions.leaving.value, actions.ownershipOpen.value, actions.membersOpen.value]).toEqual([
      false,
      true,
      true,
    ])
    expect(console.error).toHaveBeenCalledWith(
      '[chat] transfer ownership / leave group failed',
      expect.any(Error),
    )
  })
})

describe('removing and adding members', () => {
  it.each([
    [true, [[ROOM, 'u-b']]],
    [false, []],
  ])('removes a member only when the user agrees (%s)', async (agree, calls) => {
    const { actions, rooms, confirm } = setup(group(OWN, ['u-b']), { agree })
    await actions.kick('u-b', 'Berger, Bob')
    expect(confirm).toHaveBeenCalledWith({
      title: 'chat.kick-member.title',
      content: 'chat.kick-member.content {"username":"Berger, Bob"}',
      agreeButton: 'chat.kick-member.action',
      disagreeButton: 'common.cancel',
    })
    expect(rooms.kickMember.mock.calls).toEqual(calls)
  })

  it.each([
    ['the member list names another owner', 0, group('u-b', ['u-b'])],
    ['the group is read again, still owned', 1, group(OWN, ['u-b', 'u-c'])],
  ])('while the question is open %s: removes %i', async (_case, removals, changed) => {
    const shown = { group: group(OWN, ['u-b']) }
    const rooms = { kickMember: vi.fn(async () => undefined), addMember: vi.fn(), leaveGroup: vi.fn() }
    const confirm = vi.fn(async () => {
      shown.group = changed
      return true
    })
    const actions = createGroupChatActions({
      activeGroup: () => shown.group,
      ownId: () => OWN,
      rooms,
      confirm,
      t: (key: string) => key,
    })
    await actions.kick('u-b', 'Bob')
    expect(confirm).toHaveBeenCalledTimes(1)
    expect(rooms.kickMember).toHaveBeenCalledTimes(removals)
  })

  it('logs a refused removal', async () => {
    const { actions, rooms } = setup(group(OWN, ['u-b']))
    rooms.kickMember.mockRejectedValueOnce(new Error('forbidden'))
    await actions.kick('u-b', 'Bob')
    expect(console.error).toHaveBeenCalledWith('[chat] kick member failed', expect.any(Error))
  })

  it('starts one add for two quick presses and lets the id go when it ends', async () => {
    const { actions, rooms, settleAdd } = setup(group(OWN, []))
    const first = actions.add('u-b')
    await actions.add('u-b')
    expect(rooms.addMember.mock.calls).toEqual([[ROOM, 'u-b']])
    expect(actions.pendingUserIds.value).toEqual(['u-b'])
    settleAdd()
    await first
    expect(actions.pendingUserIds.value).toEqual([])
  })

  it('lets the id go after a failed add, and logs it', async () => {
    const { actions, rooms } = setup(group(OWN, []))
    rooms.addMember.mockRejectedValueOnce(new Error('refused'))
    await actions.add('u-b')
    expect(actions.pendingUserIds.value).toEqual([])
    expect(console.error).toHaveBeenCalledWith('[chat] add member failed', expect.any(Error))
  })
})

describe('group rules', () => {
  const stored = group(OWN, ['u-b', 'u-c'])
  it.each([
    ['the same name and members', 'Team', ['u-b', 'u-c'], false],
    ['the same members in another order, name with blanks', '  Team ', ['u-c', 'u-b'], false],
    ['another name', 'Team 2', ['u-b', 'u-c'], true],
    ['a member less', 'Team', ['u-b'], true],
    ['a member more', 'Team', ['u-b', 'u-c', 'u-d'], true],
  ])('%s: changed = %s', (_case, name, members, changed) => {
    expect(hasGroupChanges(stored, name, members)).toBe(changed)
  })

  it.each([
    [group(OWN, []), OWN, true],
    [group('U-OWN', []), OWN, false],
    [group('', []), '', false],
    [undefined, OWN, false],
  ])('owner of %j as %s: %s', (chosen, own, expected) => {
    expect(isGroupOwner(chosen, own)).toBe(expected)
  })
})
