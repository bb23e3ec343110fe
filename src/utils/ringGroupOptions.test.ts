import { describe, expect, it } from 'vitest'
import type { AudioLibraryEntry } from '@/data/audioLibrary'
import { buildNewRingGroup, getRingGroupStrategyLabelKey } from '@/data/ringGroup'
import {
  audioSelectOptions,
  greetingSoundOptions,
  ringGroupStrategyOptions,
  TARGET_DELAY_OPTIONS,
  TARGET_TIME_LIMIT_OPTIONS,
  withoutExtension,
} from './ringGroupOptions'
import { musicOnHoldSoundOptions, queueStrategyOptions } from './queueOptions'
import { queueStrategyLabelKey } from '@/data/adminCallCenterQueue'

const t = (key: string) => `«${key}»`

const entry = (id: string, name: string, category: AudioLibraryEntry['category']): AudioLibraryEntry => ({
  id,
  name,
  category,
  filename: `${id}.wav`,
  language: 'EN',
  accessibleFor: 'public',
  firstName: '',
  lastName: '',
  uploadedBy: 'Admin',
  usageCount: 0,
})

describe('the target delay and time-limit lists', () => {
  it.each([
    ['delay', TARGET_DELAY_OPTIONS, 200, 0, 995],
    ['time limit', TARGET_TIME_LIMIT_OPTIONS, 199, 5, 995],
  ])(
    'the %s list has %i rows from %i to %i in steps of 5, each titled by its number',
    (_n, rows, count, first, last) => {
      expect(rows).toHaveLength(count)
      expect(rows[0]).toEqual({ value: first, title: String(first) })
      expect(rows.at(-1)).toEqual({ value: last, title: String(last) })
      expect(rows.every((row, i) => row.value === first + 5 * i && row.title === String(row.value))).toBe(
        true,
      )
    },
  )
})

describe('ring-group strategy labels', () => {
  it.each([
    ['ENTERPRISE', 'ring-groups.simultaneous'],
    ['sequence', 'ring-groups.sequence'],
    ['Rollover', 'ring-groups.rollover'],
    ['RANDOM', 'common.random'],
    ['SOMETHING_NEW', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j is labelled %j', (stored, key) => {
    expect(getRingGroupStrategyLabelKey(stored)).toBe(key)
  })

  it('offers simultaneous first, each with its description', () => {
    expect(ringGroupStrategyOptions(t)).toEqual([
      {
        value: 'ENTERPRISE',
        title: '«ring-groups.simultaneous»',
        description: '«ring-groups.strategy-descriptions.simultaneous»',
      },
      {
        value: 'SEQUENCE',
        title: '«ring-groups.sequence»',
        description: '«ring-groups.strategy-descriptions.sequence»',
      },
      {
        value: 'ROLLOVER',
        title: '«ring-groups.rollover»',
        description: '«ring-groups.strategy-descriptions.rollover»',
      },
      {
        value: 'RANDOM',
        title: '«common.random»',
        description: '«ring-groups.strategy-descriptions.random»',
      },
    ])
  })
})

describe('call-center queue strategy labels', () => {
  it('offers ring progressively before random, random with the shared label', () => {
    const options = queueStrategyOptions(t)
    expect(options.map((option) => option.value).slice(-2)).toEqual(['RING_PROGRESSIVELY', 'RANDOM'])
    expect(options).toHaveLength(9)
    expect(options.at(-1)).toEqual({
      value: 'RANDOM',
      title: '«common.random»',
      description: '«call-center-queues.strategy-descriptions.random»',
    })
    expect(options[0]).toEqual({
      value: 'RING_ALL',
      title: '«call-center-queues.strategies.ring_all»',
      description: '«call-center-queues.strategy-descriptions.ring_all»',
    })
  })

  it.each([
    ['RANDOM', 'call-center-queues.strategies.random'],
    ['Top_Down', 'call-center-queues.strategies.top_down'],
  ])('lists and routing targets label %s with %s', (strategy, key) => {
    expect(queueStrategyLabelKey(strategy)).toBe(key)
  })
})

describe('sound choices', () => {
  const hold = entry('m1', 'Hold music', 'MUSIC_ON_HOLD')
  const closed = entry('o1', 'Closed', 'OTHER')
  const titles = (rows: { title: string; isGroupHeader?: boolean }[]) =>
    rows.map((row) => (row.isGroupHeader ? `# ${row.title}` : row.title))

  it('puts music on hold first, then the ring tones, then the other audio files', () => {
    const rows = audioSelectOptions(
      ['musicOnHold', 'ringTone', 'other'],
      { musicOnHoldAudio: [hold], otherAudio: [closed] },
      t,
    )
    expect(titles(rows)).toEqual([
      '# «common.moh»',
      '«common.default»',
      'Hold music',
      '# «ringback.tone»',
      '«common.german»',
      '«common.american»',
      '# «common.audio-library»',
      'Closed',
    ])
    // Audio entries are named by their name, never their file name; items carry their header.
    expect(rows[2]).toMatchObject({
      value: { source: 'AUDIO_FILE', uuid: 'm1', value: 'Hold music' },
      label: '«common.moh»',
    })
    expect(rows[1]!.value).toEqual({ source: 'DEFAULT', uuid: null, value: 'default' })
    expect(rows.slice(4, 6).map((row) => row.value)).toEqual([
      { source: 'RING_TONE', uuid: null, value: '${de-ring}' },
      { source: 'RING_TONE', uuid: null, value: '${us-ring}' },
    ])
  })

  it('has no audio-library header without other audio, and keeps the default and the ring tones', () => {
    const rows = audioSelectOptions(
      ['musicOnHold', 'ringTone', 'other'],
      { musicOnHoldAudio: [], otherAudio: [] },
      t,
    )
    expect(titles(rows)).toEqual([
      '# «common.moh»',
      '«common.default»',
      '# «ringback.tone»',
      '«common.german»',
      '«common.american»',
    ])
  })

  it('offers greeting entries before phrases, without headers', () => {
    expect(
      greetingSoundOptions([entry('g1', 'Welcome', 'GREETING')], [{ uuid: 'p1', name: 'Please hold' }]),
    ).toEqual([
      { source: 'AUDIO_FILE', uuid: 'g1', value: 'Welcome' },
      { source: 'PHRASE', uuid: 'p1', value: 'Please hold' },
    ])
  })

  it("names a queue's music on hold by the entry's file name, its title by the name", () => {
    expect(musicOnHoldSoundOptions([hold], t)).toEqual([
      { source: 'DEFAULT', uuid: null, value: 'default', title: '«common.default»' },
      { source: 'AUDIO_FILE', uuid: 'm1', value: 'm1.wav', title: 'Hold music' },
    ])
  })
})

describe('where a group may send a call', () => {
  const rows = [
    { isGroupHeader: true as const, title: 'Users' },
    { title: 'Ann', name: '', value: '201', label: '201', type: 'user' as const },
    { title: 'Sales', name: '', value: '500', label: '500', type: 'ringGroup' as const },
  ]

  it.each([
    ['500', ['Users', 'Ann']],
    ['', ['Users', 'Ann', 'Sales']],
  ])('leaves out the items of extension %j and keeps the headers', (extension, shown) => {
    expect(withoutExtension(rows, extension).map((row) => row.title)).toEqual(shown)
  })
})

describe('a new ring group', () => {
  it('rings all at once for 30, is off, and has exactly one empty target', () => {
    expect(buildNewRingGroup()).toMatchObject({
      callTimeout: 30,
      strategy: 'ENTERPRISE',
      enabled: false,
      forwardEnabled: false,
      callForwardEnabled: false,
      followMeEnabled: false,
      users: [],
      inboundNumbers: [],
      outboundNumbers: [],
      destinations: [{ uuid: '', number: null, delay: 0, timeout: 30, prompt: false, enabled: true }],
    })
  })
})
