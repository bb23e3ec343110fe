import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TimeConditionType, createNumberRange, timeConditionSchema } from '../data/timeCondition'
import {
  DATE_RANGE_INVALID_KEY,
  RANGE_INCOMPLETE_KEY,
  clockTimeOf,
  formatDateTimeEnd,
  formatDateTimePair,
  formatSelection,
  formatTimeRange,
  readDateRange,
  readDateTimePair,
  readList,
  readTimeRange,
  toggleListValue,
  validateDateTimeFormat,
  validateTimeConditions,
  validateTimeFormat,
  withCalendarDay,
  withClockTime,
  withDateFrom,
  withDateTo,
  withTimeFrom,
  withTimeTo,
  yearChoices,
  type LocalDateTime,
} from './timeConditionExpressions'

const clock = fc
  .tuple(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 }))
  .map(([h, m]) => `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`)

const localDateTime: fc.Arbitrary<LocalDateTime> = fc
  .record({
    year: fc.integer({ min: 1900, max: 2200 }),
    month: fc.integer({ min: 1, max: 12 }),
    day: fc.integer({ min: 1, max: 31 }),
    hour: fc.integer({ min: 0, max: 23 }),
    minute: fc.integer({ min: 0, max: 59 }),
    second: fc.integer({ min: 0, max: 59 }),
  })
  .map((v) => ({ ...v, day: Math.min(v.day, new Date(Date.UTC(v.year, v.month, 0)).getUTCDate()) }))

const pickedDay = fc.date({
  min: new Date('1950-01-01T00:00:00Z'),
  max: new Date('2150-12-31T00:00:00Z'),
  noInvalidDate: true,
})

const calendarDay = (d: Date): string =>
  `${String(d.getFullYear()).padStart(4, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

describe.each(['Europe/Berlin', 'America/Sao_Paulo', 'America/Los_Angeles'])(
  'expression texts in %s',
  (zone) => {
    const before = process.env.TZ
    beforeAll(() => {
      process.env.TZ = zone
    })
    afterAll(() => {
      process.env.TZ = before
    })

    it('runs in the zone it names', () => {
      // Berlin is ahead of UTC in January, both American zones behind it.
      const offset = new Date(2025, 0, 15).getTimezoneOffset()
      expect(zone === 'Europe/Berlin' ? offset < 0 : offset > 0).toBe(true)
    })

    it('a list prints once ascending and reads back as printed', () => {
      fc.assert(
        fc.property(fc.array(fc.integer({ min: 1, max: 53 }).map(String)), (values) => {
          const printed = formatSelection(values)
          const expected = [...new Set(values)].sort((a, b) => Number(a) - Number(b))
          expect(readList(printed)).toEqual(expected)
          expect(formatSelection(readList(printed))).toBe(printed)
          expect(printed).not.toMatch(/\s|,,|^,|,$/)
        }),
      )
    })

    it('a time range reads back as its inputs wrote it, and only a whole one passes the check', () => {
      fc.assert(
        fc.property(fc.option(clock, { nil: '' }), fc.option(clock, { nil: '' }), (from, to) => {
          const printed = formatTimeRange({ from, to })
          expect(readTimeRange(printed)).toEqual({ from, to })
          expect(validateTimeFormat(printed).isValid).toBe(from !== '' && to !== '')
        }),
      )
    })

    it('days picked in the date calendars are written as those calendar days, whole days', () => {
      fc.assert(
        fc.property(pickedDay, pickedDay, (fromDay, toDay) => {
          const expression = withDateTo(withDateFrom('', fromDay), toDay)!
          expect(expression).toBe(`${calendarDay(fromDay)} 00:00:00~${calendarDay(toDay)} 23:59:59`)
          const read = readDateRange(expression)
          expect(read.from && formatDateTimeEnd(read.from)).toBe(`${calendarDay(fromDay)} 00:00:00`)
          expect(read.to && formatDateTimeEnd(read.to)).toBe(`${calendarDay(toDay)} 23:59:59`)
          // Written again by the other calendar, an end is unchanged.
          expect(withDateFrom(expression, fromDay)).toBe(expression)
          expect(withDateTo(expression, toDay)).toBe(expression)
        }),
      )
    })

    it('a date-time pair reads back as printed, and passes the check exactly when from is before to', () => {
      fc.assert(
        fc.property(localDateTime, localDateTime, (from, to) => {
          const printed = formatDateTimePair({ from, to })
          expect(readDateTimePair(printed, new Date(0))).toEqual({ from, to })
          const ordered = formatDateTimeEnd(from) < formatDateTimeEnd(to)
          expect(validateDateTimeFormat(printed)).toEqual(
            ordered ? { isValid: true, message: '' } : { isValid: false, message: DATE_RANGE_INVALID_KEY },
          )
        }),
      )
    })

    it('a day picked where the clock skips midnight is still written at 00:00:00 of that day', () => {
      // São Paulo began summer time at midnight until 2018: 4 November 2018 had no 00:00.
      const picked = new Date(2018, 10, 4, 12, 0, 0)
      expect(withDateFrom(null, picked)).toBe('2018-11-04 00:00:00')
      expect(withDateTo(null, picked)).toBe('~2018-11-04 23:59:59')
    })
  },
)

describe('list editors', () => {
  it.each([
    ['', '3', '3'],
    ['3', '1', '1,3'],
    ['1,3', '3', '1'],
    ['1', '1', ''],
    ['10', '9', '9,10'],
    ['2024', '2027', '2024,2027'],
  ])('toggling in %j the value %s writes %j', (expression, value, written) => {
    expect(toggleListValue(expression, value)).toBe(written)
  })

  it('reads a null expression and empty pieces as nothing', () => {
    expect(readList(null)).toEqual([])
    expect(readList(',2,,5,')).toEqual(['2', '5'])
  })

  it('offers this year and the nine after it', () => {
    expect(yearChoices(new Date(2026, 5, 1))).toEqual(
      createNumberRange(10).map((n) => String(2025 + Number(n))),
    )
  })
})

describe('time-range editor', () => {
  it.each([
    ['from typed, to empty', '', 'from', '08:00', '08:00'],
    ['to typed beside from', '08:00', 'to', '17:00', '08:00-17:00'],
    ['to cleared beside from', '08:00-17:00', 'to', '', '08:00-'],
    ['only a to time', '', 'to', '17:00', '-17:00'],
    ['from cleared beside to', '08:00-17:00', 'from', '', '-17:00'],
    ['both cleared', '-17:00', 'to', '', ''],
  ])('%s', (_, expression, input, value, written) => {
    expect(input === 'from' ? withTimeFrom(expression, value) : withTimeTo(expression, value)).toBe(written)
  })

  it('shows a to time alone in the to input', () => {
    expect(readTimeRange('-17:00')).toEqual({ from: '', to: '17:00' })
  })
})

describe('date-time range editor', () => {
  const stored = '2025-03-10 08:00:00~2025-03-14 17:30:00'

  it('changing only the to time keeps the from end', () => {
    const pair = readDateTimePair(stored, new Date())
    expect([clockTimeOf(pair.from), clockTimeOf(pair.to)]).toEqual(['08:00', '17:30'])
    expect(formatDateTimePair({ ...pair, to: withClockTime(pair.to, '18:00') })).toBe(
      '2025-03-10 08:00:00~2025-03-14 18:00:00',
    )
  })

  it('a new clause starts both ends at the moment it was opened, seconds included', () => {
    const now = new Date(2026, 0, 5, 9, 41, 27)
    const pair = readDateTimePair(null, now)
    expect(formatDateTimePair({ ...pair, from: withClockTime(pair.from, '07:15') })).toBe(
      '2026-01-05 07:15:27~2026-01-05 09:41:27',
    )
  })

  it('a picked day keeps the hours and minutes and sets the seconds to 00; empty values change nothing', () => {
    const end = readDateTimePair('2025-03-10 08:05:42~2025-03-14 17:30:00', new Date()).from
    expect(formatDateTimeEnd(withCalendarDay(end, new Date(2025, 3, 1, 23, 0)))).toBe('2025-04-01 08:05:00')
    expect(withCalendarDay(end, null)).toBe(end)
    expect(withClockTime(end, '')).toBe(end)
    expect(formatDateTimeEnd(withClockTime(end, 'x:7'))).toBe('2025-03-10 00:07:42')
  })
})

describe('checks', () => {
  it.each([
    [TimeConditionType.TIME_OF_DAY, '08:00-17:30', true],
    [TimeConditionType.TIME_OF_DAY, '22:00-06:00', true],
    [TimeConditionType.TIME_OF_DAY, '08:00-', false],
    [TimeConditionType.TIME_OF_DAY, '-17:00', false],
    [TimeConditionType.TIME_OF_DAY, '-', false],
    [TimeConditionType.TIME_OF_DAY, '08:00', false],
    [TimeConditionType.TIME_OF_DAY, '8:00-17:00', false],
    [TimeConditionType.TIME_OF_DAY, '08:00-12:00-13:00', false],
    [TimeConditionType.TIME_OF_DAY, '', false],
    [TimeConditionType.TIME_OF_DAY, null, false],
    [TimeConditionType.DATE, '2025-03-10 00:00:00', false],
    [TimeConditionType.DATE, '~2025-03-14 23:59:59', false],
    [TimeConditionType.DATE, '2025-03-10 00:00:00~', false],
  ])('%s %j is complete: %s', (type, expression, complete) => {
    expect(validateTimeConditions(type, expression)).toEqual(
      complete ? { isValid: true, message: '' } : { isValid: false, message: RANGE_INCOMPLETE_KEY },
    )
  })

  it.each([
    ['2025-03-10 00:00:00~2025-03-10 23:59:59', true],
    ['2025-03-10 08:00:00~2025-03-10 08:00:00', false],
    ['2025-03-10 08:00~2025-03-10 17:00', false],
    ['2025-02-30 08:00:00~2025-03-10 17:00:00', false],
    ['2025-03-14 00:00:00~2025-03-10 23:59:59', false],
  ])('date-time range %j is valid: %s', (expression, valid) => {
    expect(validateTimeConditions(TimeConditionType.DATE_TIME, expression).isValid).toBe(valid)
    if (!valid) expect(validateDateTimeFormat(expression).message).toBe(DATE_RANGE_INVALID_KEY)
  })

  it('never examines a list beyond the schema', () => {
    expect(validateTimeConditions(TimeConditionType.WEEK_DAY, '2,3,4,5,6').isValid).toBe(true)
    expect(validateTimeConditions(TimeConditionType.MONTH, 'anything').isValid).toBe(true)
  })

  it('translates its messages with the function it is given', () => {
    expect(validateTimeFormat('08:00', (key) => `«${key}»`).message).toBe(`«${RANGE_INCOMPLETE_KEY}»`)
  })
})

describe('record', () => {
  it('keeps members it does not know and reads a missing description or group list', () => {
    const record = timeConditionSchema.parse({
      uuid: 'tc-1',
      name: 'Office hours',
      description: null,
      extensions: ['200'],
      enabled: true,
      matchingConditionGroups: [
        {
          conditions: [{ type: 'WEEK_DAY', expression: '2,3', weight: 4 }],
          actions: [{ type: 'HANGUP', data: null }],
        },
      ],
      routingHint: 'kept',
    })
    expect(record).toMatchObject({ routingHint: 'kept', notMatchingConditionGroups: [], description: null })
    expect(record.matchingConditionGroups[0]!.conditions[0]).toMatchObject({ weight: 4 })
  })
})
