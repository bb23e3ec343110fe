import { describe, expect, it } from 'vitest'
import type { AdminUser } from '@/data/adminUser'
import type { AudioLibraryEntry } from '@/data/audioLibrary'
import type { TargetOptionType } from '@/data/targetOption'
import { buildTargetOptions, getFilteredTargetOptions, type TargetOptionSources } from './targetOptions'

// The key, with its parameters' absence made visible, stands for its translation.
const t = (key: string) => `«${key}»`

const users: AdminUser[] = [
  { uuid: 'u1', username: 'ann', firstName: 'Ann', lastName: 'Lee', email: 'ann@x.test', extension: '201' },
  // No extension: no routing target.
  { uuid: 'u2', username: 'nox', firstName: 'No', lastName: 'Ext', email: 'nox@x.test', extension: null },
  // No name: the user name stands for it.
  { uuid: 'u3', username: 'zed', email: 'zed@x.test', extension: '203' },
]

const audio: AudioLibraryEntry = {
  id: 'a1',
  name: 'Welcome',
  category: 'GREETING',
  filename: 'welcome.wav',
  language: 'EN',
  accessibleFor: 'public',
  firstName: '',
  lastName: '',
  uploadedBy: 'Admin',
  usageCount: 0,
}

const sources: TargetOptionSources = {
  users,
  ivrMenus: [{ uuid: 'i1', name: 'Main', extension: '700', language: 'DE' }],
  ringGroups: [
    { uuid: 'r1', name: 'Sales', extension: '500', strategy: 'sequence' },
    { uuid: 'r2', name: 'Odd', extension: '501', strategy: 'SOMETHING_NEW' },
  ],
  queues: [{ uuid: 'q1', name: 'Support', extension: '600', strategy: 'LONGEST_IDLE_AGENT' }],
  audio: [audio],
  agents: [
    { uuid: 'ag1', name: 'Ann Lee', userEmail: 'ann@x.test' },
    { uuid: 'ag2', name: 'Stranger', userEmail: 'nobody@x.test' },
  ],
}

const heading = (key: string) => ({ isGroupHeader: true, title: `«${key}»` })

describe('the routing-target catalogue', () => {
  const catalogue = buildTargetOptions(sources, t)

  it.each<[string, TargetOptionType[], unknown[]]>([
    [
      'users: only those with an extension, the e-mail below the name',
      ['user'],
      [
        heading('time-condition.extension-type.users'),
        { title: 'Ann Lee', name: 'ann@x.test', value: '201', label: '201', type: 'user' },
        { title: 'zed', name: 'zed@x.test', value: '203', label: '203', type: 'user' },
      ],
    ],
    [
      'IVR menus with their language',
      ['ivr'],
      [
        heading('time-condition.extension-type.ivr-menus'),
        { title: 'Main', name: 'DE', value: '700', label: '700', type: 'ivr' },
      ],
    ],
    [
      'ring groups with the label of their strategy in any case, none for an unknown one',
      ['ringGroup'],
      [
        heading('common.ring-groups'),
        { title: 'Sales', name: '«ring-groups.sequence»', value: '500', label: '500', type: 'ringGroup' },
        { title: 'Odd', name: '', value: '501', label: '501', type: 'ringGroup' },
      ],
    ],
    [
      'queues with the lower-case strategy key',
      ['queue'],
      [
        heading('common.call-center-queues'),
        {
          title: 'Support',
          name: '«call-center-queues.strategies.longest_idle_agent»',
          value: '600',
          label: '600',
          type: 'queue',
        },
      ],
    ],
    [
      'audio entries by id, their category below',
      ['audio'],
      [
        heading('common.audio'),
        {
          title: 'Welcome',
          name: '«medialibrary-settings.categories.GREETING»',
          value: 'a1',
          label: '«common.audio»',
          type: 'audio',
        },
      ],
    ],
    [
      "agents by uuid, labelled with their user's extension or nothing",
      ['agent'],
      [
        heading('common.agents'),
        { title: 'Ann Lee', name: 'ann@x.test', value: 'ag1', label: '201', type: 'agent' },
        { title: 'Stranger', name: 'nobody@x.test', value: 'ag2', label: '', type: 'agent' },
      ],
    ],
    [
      'the hang-up action',
      ['action'],
      [
        heading('common.actions'),
        { title: '«common.hang-up»', name: '', value: 'hangup', label: '', type: 'action' },
      ],
    ],
  ])('lists %s', (_case, kinds, rows) => {
    expect(getFilteredTargetOptions(catalogue, kinds, t)).toEqual(rows)
  })

  it('keeps the order of the kinds asked for and leaves out kinds without rows', () => {
    const empty = buildTargetOptions({ ...sources, ivrMenus: [], agents: [] }, t)
    const headings = getFilteredTargetOptions(empty, ['queue', 'ivr', 'user', 'agent', 'action'], t)
      .filter((row) => 'isGroupHeader' in row)
      .map((row) => row.title)
    expect(headings).toEqual([
      '«common.call-center-queues»',
      '«time-condition.extension-type.users»',
      '«common.actions»',
    ])
  })

  it('follows each source list in its order', () => {
    const reversed = buildTargetOptions({ ...sources, users: [...users].reverse() }, t)
    expect(reversed.user.map((row) => row.value)).toEqual(['203', '201'])
  })
})
