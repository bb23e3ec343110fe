import { describe, expect, it } from 'vitest'
import { buildNewRingGroup, type RingGroup } from '@/data/ringGroup'
import {
  cloneRingGroup,
  filteredRingGroups,
  toFormValues,
  toRingGroupRecord,
  unavailableTargetNumbers,
} from './ringGroupForm'

const ALICE = { uuid: 'u-alice', name: 'Alice' }

const stored = (fields: Partial<RingGroup> = {}): RingGroup => ({
  ...buildNewRingGroup(),
  uuid: 'g1',
  domainUuid: 'd1',
  dialplanUuid: 'dp1',
  context: 'demo',
  name: 'Sales',
  extension: '500',
  enabled: true,
  distinctiveRing: 'kept',
  destinations: [
    { uuid: 't1', number: '201', delay: 5, timeout: 20, prompt: true, enabled: true, ringGroupUuid: 'g1' },
  ],
  users: [
    { uuid: 'm1', userUuid: 'u-alice', domainUuid: 'd1', ringGroupUuid: 'g1' },
    { uuid: 'm2', userUuid: 'u-gone', domainUuid: 'd1', ringGroupUuid: 'g1' },
  ],
  inboundNumbers: ['+49301'],
  outboundNumbers: ['+49302'],
  ...fields,
})

describe('the ring-group form values', () => {
  it.each([
    ['sequence', 'SEQUENCE'],
    ['', 'ENTERPRISE'],
    [null, 'ENTERPRISE'],
  ])('reads the strategy %j as %j', (strategy, shown) => {
    expect(toFormValues(stored({ strategy }), new Map()).strategy).toBe(shown)
  })

  it('shows a ringback without text as no choice, and a target without prompt as no confirmation', () => {
    const values = toFormValues(
      stored({
        ringback: { source: 'AUDIO_FILE', uuid: 'a', value: '' },
        destinations: [
          { uuid: 't', number: '201', delay: 0, timeout: 30, prompt: null as never, enabled: true },
        ],
      }),
      new Map(),
    )
    expect(values.ringback).toBeNull()
    expect(values.destinations[0]!.prompt).toBe(false)
  })

  it('keeps a member whose user the list does not hold, and sends every member back', () => {
    const values = toFormValues(stored(), new Map([[ALICE.uuid, ALICE]]))
    expect(values.members).toEqual([ALICE, { uuid: 'u-gone' }])
    expect(toRingGroupRecord(values).users).toEqual([
      { uuid: '', userUuid: 'u-alice', domainUuid: 'd1', ringGroupUuid: 'g1' },
      { uuid: '', userUuid: 'u-gone', domainUuid: 'd1', ringGroupUuid: 'g1' },
    ])
  })

  it('saves the targets with a number only, and every field it does not edit as it came', () => {
    const values = toFormValues(stored(), new Map())
    values.destinations.push({ uuid: '', number: null, delay: 0, timeout: 30, prompt: false, enabled: true })
    const record = toRingGroupRecord(values)
    expect(record.destinations.map((target) => target.number)).toEqual(['201'])
    expect(record).toMatchObject({ dialplanUuid: 'dp1', context: 'demo', distinctiveRing: 'kept' })
    expect(record).not.toHaveProperty('members')
  })

  it('sends the memberships of members that stay as stored, new members as new ones, in the form order', () => {
    const group = stored({
      users: [
        { uuid: 'm1', userUuid: 'u-alice', domainUuid: 'd1', ringGroupUuid: 'g1', addedBy: 'sync' },
        { uuid: 'm2', userUuid: 'u-gone', domainUuid: 'd1', ringGroupUuid: 'g1' },
        { uuid: 'm3', userUuid: 'u-left', domainUuid: 'd1', ringGroupUuid: 'g1' },
      ] as RingGroup['users'],
    })
    const values = toFormValues(group, new Map([[ALICE.uuid, ALICE]]))
    values.members = [{ uuid: 'u-new' }, ...values.members.filter((member) => member.uuid !== 'u-left')]
    expect(toRingGroupRecord(values, group).users).toEqual([
      { uuid: '', userUuid: 'u-new', domainUuid: 'd1', ringGroupUuid: 'g1' },
      { uuid: 'm1', userUuid: 'u-alice', domainUuid: 'd1', ringGroupUuid: 'g1', addedBy: 'sync' },
      { uuid: 'm2', userUuid: 'u-gone', domainUuid: 'd1', ringGroupUuid: 'g1' },
    ])
  })
})

describe('a cloned ring group', () => {
  it('has no ids, no extension, no members and no inbound numbers, is off, and keeps the rest', () => {
    const clone = cloneRingGroup(stored())
    expect(clone).toMatchObject({
      uuid: '',
      domainUuid: '',
      dialplanUuid: null,
      extension: '',
      enabled: false,
      users: [],
      inboundNumbers: [],
      outboundNumbers: ['+49302'],
      name: 'Sales',
      context: 'demo',
      distinctiveRing: 'kept',
      destinations: [{ uuid: '', ringGroupUuid: '', number: '201', delay: 5, timeout: 20, prompt: true }],
    })
  })
})

describe('the ring-group list', () => {
  const group = (name: string, extension: string) => stored({ uuid: name + extension, name, extension })

  it('sorts by name in code order, equal names in the server order', () => {
    const listed = [group('A', '1'), group('b', '2'), group('a', '3')]
    expect(filteredRingGroups(listed, '').map((entry) => entry.name)).toEqual(['A', 'a', 'b'])
  })

  it.each([
    ['SAL', ['Sales']],
    ['51', ['Support']],
    ['', ['Sales', 'Support']],
  ])('the search %j finds %j', (search, names) => {
    const listed = [group('Support', '510'), group('Sales', '500')]
    expect(filteredRingGroups(listed, search).map((entry) => entry.name)).toEqual(names)
  })

  it('has no rows before the list has loaded', () => {
    expect(filteredRingGroups(undefined, '')).toEqual([])
  })
})

describe('the numbers a target row may not pick', () => {
  it("are the other rows' numbers and the group's stored extension", () => {
    const rows = [{ number: '201' }, { number: '202' }, { number: null }]
    expect([...unavailableTargetNumbers(rows, 0, '500')].sort()).toEqual(['202', '500'])
    expect([...unavailableTargetNumbers(rows, 2, '')].sort()).toEqual(['201', '202'])
  })
})
