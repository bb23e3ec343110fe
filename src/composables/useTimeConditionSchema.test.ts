import { describe, expect, it } from 'vitest'
import type { TimeCondition } from '@/data/timeCondition'
import { createTimeConditionSchema } from './useTimeConditionSchema'

const schema = createTimeConditionSchema((key) => key)

const valid = (): TimeCondition => ({
  uuid: 'tc-1',
  name: 'Office',
  description: 'Weekdays',
  extensions: ['201'],
  enabled: true,
  matchingConditionGroups: [
    {
      conditions: [{ type: 'WEEK_DAY', expression: '2,3,4,5,6' }],
      actions: [{ type: 'HANGUP', data: null }],
    },
  ],
  notMatchingConditionGroups: [],
})

/** The issues of a record, as "path: message". */
function issues(record: unknown): string[] {
  const result = schema.safeParse(record)
  return result.success ? [] : result.error.issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`)
}

const clause = (type: string, expression: string | null) => ({
  ...valid(),
  matchingConditionGroups: [
    { conditions: [{ type, expression }], actions: [{ type: 'HANGUP', data: null }] },
  ],
})

describe('the time-condition record schema', () => {
  it('keeps members it does not know, and accepts a missing description and missing group lists', () => {
    const record = { ...valid(), routing: { priority: 3 } }
    expect(schema.parse(record)).toEqual(record)
    const { description: _d, notMatchingConditionGroups: _n, ...bare } = valid()
    expect(issues({ ...bare, description: null })).toEqual([])
    expect(issues(bare)).toEqual([])
  })

  it.each<[string, unknown, string[]]>([
    ['an empty name', { ...valid(), name: '' }, ['name: time-condition.validation.name-required']],
    ['a name of blanks', { ...valid(), name: ' \t ' }, ['name: time-condition.validation.name-required']],
    [
      'no extensions',
      { ...valid(), extensions: [] },
      ['extensions: time-condition.validation.extension-required'],
    ],
    [
      'a group without clauses',
      {
        ...valid(),
        matchingConditionGroups: [{ conditions: [], actions: [{ type: 'HANGUP', data: null }] }],
      },
      ['matchingConditionGroups.0.conditions: time-condition.validation.condition-required'],
    ],
    [
      'a group without actions',
      {
        ...valid(),
        notMatchingConditionGroups: [{ conditions: [{ type: 'MONTH', expression: '1' }], actions: [] }],
      },
      ['notMatchingConditionGroups.0.actions: time-condition.validation.action-required'],
    ],
    [
      'an empty time range, which also fails its own check',
      clause('TIME_OF_DAY', ''),
      [
        'matchingConditionGroups.0.conditions.0.expression: time-condition.validation.field-required',
        'matchingConditionGroups.0.conditions.0.expression: time-condition.validation.range-incomplete',
      ],
    ],
    [
      'an empty list',
      clause('MONTH', ''),
      ['matchingConditionGroups.0.conditions.0.expression: time-condition.validation.field-required'],
    ],
    [
      'a DATE_TIME range whose ends are equal',
      clause('DATE_TIME', '2025-03-10 08:00:00~2025-03-10 08:00:00'),
      ['matchingConditionGroups.0.conditions.0.expression: time-condition.validation.date-range-invalid'],
    ],
  ])('refuses %s with its message at its field', (_case, record, expected) => {
    expect(issues(record)).toEqual(expected)
  })

  it.each([
    ['WEEK_DAY', '2,3,4,5,6'],
    ['WEEK_DAY', '1,7'],
    ['TIME_OF_DAY', '17:00-08:00'],
    ['DATE', '2025-03-10 00:00:00~2025-03-10 23:59:59'],
  ])('passes a %s clause %s', (type, expression) => {
    expect(issues(clause(type, expression))).toEqual([])
  })

  it('refuses a clause whose type was just changed (expression null) and an unknown type', () => {
    expect(issues(clause('MONTH', null))).toHaveLength(1)
    expect(issues(clause('HOLIDAY', '1'))).toHaveLength(1)
  })
})
