import { describe, expect, it } from 'vitest'
import { buildNewCallCenterQueue, type AdminCallCenterQueue } from '@/data/adminCallCenterQueue'
import type { TargetPickerRow } from '@/utils/targetOptions'
import {
  cloneQueue,
  filteredQueues,
  greetingConflictsWithAi,
  musicOnHoldOf,
  queueTimeoutActionOf,
  toFormValues,
  toQueueRecord,
} from './queueForm'

const targets: TargetPickerRow[] = [
  { isGroupHeader: true, title: 'Users' },
  { title: 'Ann', name: '', value: '200', label: '200', type: 'user' },
]

const stored = (fields: Partial<AdminCallCenterQueue> = {}): AdminCallCenterQueue => ({
  ...buildNewCallCenterQueue(),
  uuid: 'q1',
  name: 'Support',
  extension: '600',
  aiActivationMode: 'MANUAL',
  tiers: [{ uuid: 't1', agentUuid: 'ag1', agentName: 'ann@x.test', tierLevel: 1, tierPosition: 2 }],
  inboundNumbers: ['+49301'],
  outboundNumbers: ['+49302'],
  ...fields,
})

describe('the queue form values', () => {
  it.each([
    ['200', { data: '200' }],
    ['999', {}],
  ])('reads a timeout action that holds the extension %s as %j', (extension, shown) => {
    expect(toFormValues(stored({ timeoutAction: { extension } }), targets, true).timeoutAction).toEqual(shown)
  })

  it.each([
    [false, 'DISABLED'],
    [true, 'AUTOMATIC'],
    // Options that could not be read never turn the AI off.
    [undefined, 'AUTOMATIC'],
  ])('with call-center AI %j reads an automatic queue as %s', (ai, mode) => {
    expect(toFormValues(stored({ aiActivationMode: 'AUTOMATIC' }), targets, ai).aiActivationMode).toBe(mode)
  })

  it('sends an untouched timeout action back as it was stored, a picked one as picked', () => {
    const initial = stored({ timeoutAction: { extension: '200' } })
    const values = toFormValues(initial, targets, true)
    expect(toQueueRecord(values, initial, false).timeoutAction).toEqual({ extension: '200' })
    const picked = { ...values, timeoutAction: { type: 'HANGUP', data: 'hangup' } }
    expect(toQueueRecord(picked, initial, true).timeoutAction).toEqual({ type: 'HANGUP', data: 'hangup' })
  })

  it('saves only the tiers that have an agent, each whole', () => {
    const initial = stored()
    const values = {
      ...initial,
      tiers: [...initial.tiers, { uuid: '', agentUuid: '', agentName: '', tierLevel: 0, tierPosition: 0 }],
    }
    expect(toQueueRecord(values, initial, false).tiers).toEqual(initial.tiers)
  })
})

describe('a cloned queue', () => {
  it('carries no ids of its source, no extension and no inbound numbers, and keeps the rest', () => {
    expect(cloneQueue(stored())).toMatchObject({
      uuid: '',
      extension: '',
      inboundNumbers: [],
      outboundNumbers: ['+49302'],
      name: 'Support',
      tiers: [{ uuid: '', agentUuid: 'ag1', agentName: 'ann@x.test', tierLevel: 1, tierPosition: 2 }],
    })
  })
})

describe('the queue list', () => {
  const queue = (name: string, extension: string) => stored({ uuid: name + extension, name, extension })
  it.each([
    ['12', ['A12', 'Other']],
    ['SALES', ['Sales']],
  ])('the search %j finds %j', (search, names) => {
    const listed = [queue('Sales', '600'), queue('Other', '612'), queue('A12', '700')]
    expect(filteredQueues(listed, search).map((entry) => entry.name)).toEqual(names)
  })

  it('sorts by name in code order, equal names in the server order', () => {
    const listed = [queue('b', '1'), queue('A', '2'), queue('c', '3'), queue('A', '4')]
    expect(filteredQueues(listed, '').map((entry) => entry.extension)).toEqual(['2', '4', '1', '3'])
  })
})

describe('queue choices', () => {
  it.each([
    [
      { title: 'Hang up', name: '', value: 'hangup', label: '', type: 'action' as const },
      { type: 'HANGUP', data: 'hangup' },
    ],
    [
      { title: 'Welcome', name: '', value: 'a1', label: '', type: 'audio' as const },
      { type: 'PLAY_AUDIO', data: 'a1' },
    ],
    [
      { title: 'Sales', name: '', value: '500', label: '500', type: 'ringGroup' as const },
      { type: 'TRANSFER', data: '500' },
    ],
    [undefined, null],
  ])('a timeout pick of %j stores %j', (row, action) => {
    expect(queueTimeoutActionOf(row)).toEqual(action)
  })

  it('stores the default music on hold when cleared or unmatched, a choice without its title', () => {
    const options = [{ source: 'AUDIO_FILE', uuid: 'm1', value: 'hold.wav', title: 'Hold' }]
    expect(musicOnHoldOf(null, options)).toEqual({ source: 'DEFAULT', uuid: null, value: 'default' })
    expect(musicOnHoldOf('hold.wav', options)).toEqual({
      source: 'AUDIO_FILE',
      uuid: 'm1',
      value: 'hold.wav',
    })
  })

  it.each([
    [{ source: 'PHRASE', uuid: 'p', value: 'Hi' }, 'AUTOMATIC', true],
    [{ source: 'PHRASE', uuid: 'p', value: 'Hi' }, 'MANUAL', false],
    [null, 'AUTOMATIC', false],
  ])('a greeting %j with the AI mode %s conflict: %s', (greeting, mode, conflict) => {
    expect(greetingConflictsWithAi(greeting, mode)).toBe(conflict)
  })
})
