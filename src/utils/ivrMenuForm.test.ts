import { describe, expect, it } from 'vitest'
import type { AudioLibraryEntry } from '@/data/audioLibrary'
import { defaultRingback } from '@/data/ivrMenu'
import type { TargetPickerRow } from './targetOptions'
import {
  filteredIvrMenus,
  getGroupedTargetOptions,
  getRingbackValue,
  getSoundOptionTitle,
  setRingbackValue,
  targetAction,
} from './ivrMenuForm'

const menu = (name: string, extension: string, description = '') => ({ name, extension, description })

describe('the list of IVR menus', () => {
  const menus = [
    menu('gamma', '710'),
    menu('beta', '720', 'Floor 10'),
    menu('Alpha', '100'),
    menu('alpha', '730'),
  ]
  it.each([
    ['', ['Alpha', 'alpha', 'beta', 'gamma']],
    ['10', ['Alpha', 'beta', 'gamma']],
    ['ALP', ['Alpha', 'alpha']],
    ['floor', ['beta']],
    ['nothing', []],
  ])('search %j keeps %o in name order', (search, names) => {
    expect(filteredIvrMenus(menus, search).map((entry) => entry.name)).toEqual(names)
  })

  it('shows nothing while the list is absent', () => {
    expect(filteredIvrMenus(undefined, '')).toEqual([])
  })
})

const header = (title: string): TargetPickerRow => ({ isGroupHeader: true, title })
const target = (value: string, type: 'ivr' | 'user' | 'action' | 'audio'): TargetPickerRow => ({
  title: value,
  name: '',
  value,
  label: value,
  type,
})
const targets = [
  header('IVR menus'),
  target('600', 'ivr'),
  target('701', 'ivr'),
  header('Users'),
  target('201', 'user'),
  header('Actions'),
  target('hangup', 'action'),
  header('Audio'),
  target('a1', 'audio'),
]
const row = (data: string) => ({ action: { type: 'TRANSFER' as const, data } })
const values = (rows: TargetPickerRow[]) =>
  rows.map((entry) => ('value' in entry ? entry.value : `# ${entry.title}`))

describe('the targets of an option row', () => {
  it('withholds what other rows hold, and the group heading of a group left empty', () => {
    const options = [row('hangup'), row('201'), row('')]
    expect(values(getGroupedTargetOptions(targets, options, 1, ''))).toEqual([
      '# IVR menus',
      '600',
      '701',
      '# Users',
      '201',
      '# Audio',
      'a1',
    ])
    // Once the first row routes elsewhere, hang-up is offered again.
    const changed = [row('a1'), row('201'), row('')]
    expect(values(getGroupedTargetOptions(targets, changed, 2, ''))).toContain('hangup')
  })

  it.each([
    ['an edited menu does not route to its own extension', '600', false],
    ['a new menu or a copy may route to any menu', '', true],
  ])('%s', (_case, initialExtension, offered) => {
    expect(values(getGroupedTargetOptions(targets, [row('')], 0, initialExtension)).includes('600')).toBe(
      offered,
    )
  })

  it.each([
    ['600', 'TRANSFER'],
    ['hangup', 'HANGUP'],
    ['a1', 'PLAY_AUDIO'],
    ['999', 'TRANSFER'],
  ])('picking %s makes a %s action', (value, type) => {
    expect(targetAction(value, targets)).toEqual({ data: value, type })
  })
})

describe('sound fields', () => {
  const audio = [{ id: 'e1', name: 'Welcome' } as AudioLibraryEntry]
  const phrases = [{ uuid: 'p1', name: 'Please hold' }]
  it.each([
    [{ source: 'AUDIO_FILE', uuid: 'e1', value: 'old name' }, 'Welcome'],
    [{ source: 'PHRASE', uuid: 'p1', value: '' }, 'Please hold'],
    [{ source: 'AUDIO_FILE', uuid: 'gone', value: 'Gone' }, undefined],
    [{ source: 'DEFAULT', uuid: null, value: 'default' }, undefined],
    [null, undefined],
  ])('%o shows as %j', (reference, title) => {
    expect(getSoundOptionTitle(reference, audio, phrases)).toBe(title)
  })

  const ringbacks = [
    { value: { ...defaultRingback }, title: 'default' },
    { value: { source: 'AUDIO_FILE', uuid: 'first', value: 'tone.wav' }, title: 'Tone' },
    { value: { source: 'AUDIO_FILE', uuid: 'second', value: 'tone.wav' }, title: 'Tone again' },
  ]
  it('stores the first sound of a file name, and the default when cleared', () => {
    expect(setRingbackValue('tone.wav', ringbacks)).toEqual({
      source: 'AUDIO_FILE',
      uuid: 'first',
      value: 'tone.wav',
    })
    expect(setRingbackValue(null, ringbacks)).toEqual(defaultRingback)
    expect(getRingbackValue({ source: 'AUDIO_FILE', uuid: 'second', value: 'tone.wav' })).toBe('tone.wav')
    expect(getRingbackValue(null)).toBe('default')
  })
})
