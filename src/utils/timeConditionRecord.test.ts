import { describe, expect, it } from 'vitest'
import type { ConditionGroup, TimeCondition } from '@/data/timeCondition'
import {
  duplicateCondition,
  externalNumberOf,
  filterTimeConditions,
  getConditionGroupPreview,
  validateActionData,
  validateGroupRequired,
} from './timeConditionRecord'

const t = (key: string) => key
const germanDay = (date: Date) =>
  `${String(date.getDate()).padStart(2, '0')}.${String(date.getMonth() + 1).padStart(2, '0')}.${date.getFullYear()}`

describe('duplicating a time condition', () => {
  it('drops the uuid, appends the suffix, disables it and keeps every other member as a copy', () => {
    const source = {
      uuid: 'tc-1',
      name: 'Office',
      description: 'x',
      extensions: ['201'],
      enabled: true,
      matchingConditionGroups: [{ conditions: [{ type: 'MONTH', expression: '1' }], actions: [] }],
      notMatchingConditionGroups: [],
      routing: { priority: 1 },
    } as TimeCondition
    const copy = duplicateCondition(source, '(copy)')
    expect(copy).toEqual({ ...source, uuid: undefined, name: 'Office (copy)', enabled: false })
    expect('uuid' in copy).toBe(false)
    copy.matchingConditionGroups[0]!.conditions[0]!.expression = '2'
    expect(source.matchingConditionGroups[0]!.conditions[0]!.expression).toBe('1')
    expect(duplicateCondition(copy, '(copy)').name).toBe('Office (copy) (copy)')
  })
})

describe('the editors’ checks', () => {
  it.each<[unknown[] | undefined, unknown[] | undefined, string | undefined]>([
    [[], [], 'time-condition.validation.group-required'],
    [[], undefined, 'time-condition.validation.group-required'],
    [[{}], [], undefined],
    [[], [{}], undefined],
  ])('group requirement of %j beside %j', (own, other, expected) => {
    expect(validateGroupRequired(own, other, t)).toBe(expected)
  })

  it.each<[string, string | null | undefined, boolean]>([
    ['HANGUP', null, true],
    ['TRANSFER', null, false],
    ['VOICEMAIL', undefined, false],
    ['TRANSFER', '', true],
    ['PLAY_AUDIO', 'audio-1', true],
    // An emptied external number leaves nothing to dial.
    ['EXTERNAL_TRANSFER', '', false],
    ['EXTERNAL_TRANSFER', '+4930123', true],
  ])('action %s with data %j passes: %s', (type, data, passes) => {
    const result = validateActionData(type, data, t)
    expect(result.isValid).toBe(passes)
    expect(result.message).toBe(passes ? '' : 'common.cant-be-empty')
  })

  it.each([
    ['+49 (30) 123-45', '+493012345'],
    ['abc', ''],
    ['', ''],
  ])('an external number typed as %j is stored as %j', (typed, stored) => {
    expect(externalNumberOf(typed)).toBe(stored)
  })
})

describe('the preview of a group', () => {
  const label = (key: string, fallback: string) => (key.endsWith('week_day') ? 'Day of the week' : fallback)
  const group = (
    conditions: ConditionGroup['conditions'],
    actions: ConditionGroup['actions'] = [{ type: 'HANGUP', data: null }],
  ): ConditionGroup => ({ conditions, actions })

  it.each<[string, ConditionGroup, string]>([
    [
      'a DATE range as days only, without label',
      group([{ type: 'DATE', expression: '2025-12-24 00:00:00~2025-12-26 23:59:59' }]),
      '24.12.2025 - 26.12.2025 → HANGUP',
    ],
    [
      'a DATE_TIME range without its times',
      group([{ type: 'DATE_TIME', expression: '2025-03-10 08:00:00~2025-03-14 17:30:00' }]),
      '10.03.2025 - 14.03.2025 → HANGUP',
    ],
    [
      'a range lacking one side as an empty text between separators',
      group([
        { type: 'WEEK_DAY', expression: '2,3' },
        { type: 'DATE', expression: '~2025-03-14 23:59:59' },
        { type: 'MONTH', expression: '1' },
      ]),
      'Day of the week: 2,3, , MONTH: 1 → HANGUP',
    ],
    [
      'the actions in list order',
      group(
        [{ type: 'TIME_OF_DAY', expression: '08:00-17:00' }],
        [
          { type: 'VOICEMAIL', data: '201' },
          { type: 'HANGUP', data: null },
        ],
      ),
      'TIME_OF_DAY: 08:00-17:00 → VOICEMAIL, HANGUP',
    ],
  ])('writes %s', (_case, value, expected) => {
    expect(getConditionGroupPreview(value, label, germanDay)).toBe(expected)
  })
})

describe('the search of time conditions', () => {
  const records = [{ name: 'Office hours' }, { name: 'Holidays' }, { name: 'Office' }]
  it.each([
    ['', ['Office hours', 'Holidays', 'Office']],
    ['OFFICE', ['Office hours', 'Office']],
    ['office ', ['Office hours']],
    ['night', []],
  ])('%j finds %j', (search, names) => {
    expect(filterTimeConditions(records, search).map((record) => record.name)).toEqual(names)
  })
})
