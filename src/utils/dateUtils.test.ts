import { mount } from '@vue/test-utils'
import { enUS } from 'date-fns/locale'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import TimeField from '@/components/time/TimeField.vue'
import { i18n } from '@/plugins/i18n'
import { useLocaleStore } from '@/stores/locale'
import {
  formatDuration,
  formatDurationAsMinutesAndSeconds,
  formatMessageTimestamp,
  formatTimeParts,
  getCurrentLocale,
  getDateInSeconds,
  getNowInSeconds,
  isValidDate,
  splitSeconds,
} from './dateUtils'

/** Epoch seconds of a local (Berlin) date and time. */
function at(month: number, day: number, hours = 0, minutes = 0, seconds = 0): number {
  return new Date(2026, month - 1, day, hours, minutes, seconds).getTime() / 1000
}

const H = 3600
// Thursday 22 October 2026, noon, Berlin summer time.
const NOW = at(10, 22, 12)
const OCT_1 = at(10, 1, 10, 30)

function timeField(props: Record<string, unknown>): string {
  return mount(TimeField, { props, global: { plugins: [i18n] } }).text()
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW * 1000 })
  setActivePinia(createPinia())
})

afterEach(() => {
  vi.useRealTimers()
  i18n.global.locale.value = 'de'
})

describe('time zone of the test run', () => {
  it('is Europe/Berlin, summer and winter time', () => {
    expect(new Date(2026, 9, 1).getTimezoneOffset()).toBe(-120)
    expect(new Date(2026, 0, 15).getTimezoneOffset()).toBe(-60)
  })
})

describe('date and duration texts', () => {
  // [case, UI language, the text produced, the text expected]
  const cases: [string, string, () => string, string][] = [
    ['1 h 30 min 30 s', 'en', () => formatDuration(NOW, NOW + H + 1830), '01:30:30'],
    ['across midnight', 'en', () => formatDuration(at(10, 21, 23), at(10, 22, 1, 30, 30)), '02:30:30'],
    ['4 min 20 s', 'en', () => formatDuration(NOW, NOW + 260), '04:20'],
    ['42 s', 'en', () => formatDuration(NOW, NOW + 42), '00:42'],
    ['start equal to end', 'en', () => formatDuration(NOW, NOW), '00:00'],
    ['end 10 minutes before start', 'en', () => formatDuration(NOW, NOW - 600), '00:00'],
    [
      'fullTime 2 h 15 min 45 s',
      'en',
      () => formatDuration(NOW, NOW + 2 * H + 945, { fullTime: true }),
      '02:15:45',
    ],
    [
      'fullTime beyond 99 hours',
      'en',
      () => formatDuration(NOW, NOW + 123 * H, { fullTime: true }),
      '123:00:00',
    ],
    [
      'inMinutes 1 h 30 min 45 s',
      'en',
      () => formatDuration(NOW, NOW + H + 1845, { inMinutes: true }),
      '90:45',
    ],
    [
      'showDays 1 h 30 min 45 s',
      'en',
      () => formatDuration(NOW, NOW + H + 1845, { showDays: true }),
      '90:45',
    ],
    ['showDays 5 days', 'en', () => formatDuration(NOW, NOW + 120 * H, { showDays: true }), '5 days'],
    [
      'showDays 5 days in German',
      'de',
      () => formatDuration(NOW, NOW + 120 * H, { showDays: true }),
      '5 Tage',
    ],
    [
      'showDays and fullTime 24:59:59',
      'en',
      () => formatDuration(NOW, NOW + 25 * H - 1, { showDays: true, fullTime: true }),
      '24:59:59',
    ],
    [
      'showDays and fullTime 25 hours',
      'en',
      () => formatDuration(NOW, NOW + 25 * H, { showDays: true, fullTime: true }),
      '1 day',
    ],
    ['showDays 36 hours', 'en', () => formatDuration(NOW, NOW + 36 * H, { showDays: true }), '2 days'],
    [
      'showDays over the end of summer time',
      'en',
      () => formatDuration(at(10, 20), at(10, 27), { showDays: true }),
      '7 days',
    ],
    [
      'showDays 45 days, halves up',
      'en',
      () => formatDuration(at(11, 1), at(12, 16), { showDays: true }),
      '2 months',
    ],
    [
      'showDays 12 months of 30 days',
      'en',
      () => formatDuration(NOW, NOW + 360 * 24 * H, { showDays: true }),
      '1 year',
    ],
    ['a start that is no number', 'en', () => formatDuration(Number.NaN, NOW), '00:00'],
    [
      'an endless span with showDays',
      'en',
      () => formatDuration(NOW, Number.POSITIVE_INFINITY, { showDays: true }),
      '00:00',
    ],
    ['showDays 5 days in Czech', 'cs', () => formatDuration(NOW, NOW + 120 * H, { showDays: true }), '5 dní'],
    [
      'showDays 5 days in Polish',
      'pl',
      () => formatDuration(NOW, NOW + 120 * H, { showDays: true }),
      '5 dni',
    ],
    ['minutes and seconds of 0', 'en', () => formatDurationAsMinutesAndSeconds(0), '00:00'],
    ['minutes and seconds of 42', 'en', () => formatDurationAsMinutesAndSeconds(42), '00:42'],
    ['minutes and seconds of 2562', 'en', () => formatDurationAsMinutesAndSeconds(2562), '42:42'],
    ['minutes and seconds of 7390', 'en', () => formatDurationAsMinutesAndSeconds(7390), '123:10'],
    ['minutes and seconds of a negative total', 'en', () => formatDurationAsMinutesAndSeconds(-5), '00:00'],
    ['minutes and seconds of no number', 'en', () => formatDurationAsMinutesAndSeconds(Number.NaN), '00:00'],
    ['minutes and seconds of a fraction', 'en', () => formatDurationAsMinutesAndSeconds(42.6), '00:42'],
    ['chat: today', 'de', () => formatMessageTimestamp(at(10, 22, 9, 15) * 1000), '09:15'],
    ['chat: yesterday', 'de', () => formatMessageTimestamp(at(10, 21, 9, 15) * 1000), 'Gestern 09:15'],
    ['chat: Monday of this week', 'de', () => formatMessageTimestamp(at(10, 19, 8) * 1000), 'Montag 08:00'],
    [
      'chat: a later day of this week',
      'de',
      () => formatMessageTimestamp(at(10, 24, 10) * 1000),
      'Samstag 10:00',
    ],
    [
      'chat: Sunday of last week',
      'de',
      () => formatMessageTimestamp(at(10, 18, 8) * 1000),
      '18.10.2026 08:00',
    ],
    ['chat: earlier this month', 'de', () => formatMessageTimestamp(OCT_1 * 1000), '01.10.2026 10:30'],
    [
      'chat: weekday in Polish',
      'pl',
      () => formatMessageTimestamp(at(10, 19, 8) * 1000),
      'poniedziałek 08:00',
    ],
    [
      'chat: weekday in English',
      'en',
      () => formatMessageTimestamp(at(10, 20, 7, 5) * 1000),
      'Tuesday 07:05',
    ],
    [
      'date and time from 10 digits',
      'de',
      () => useLocaleStore().getLocalizedDateTime(OCT_1),
      '01.10.2026 10:30',
    ],
    [
      'date and time from 13 digits',
      'de',
      () => useLocaleStore().getLocalizedDateTime(OCT_1 * 1000),
      '01.10.2026 10:30',
    ],
    [
      'date and time in English',
      'en',
      () => useLocaleStore().getLocalizedDateTime(OCT_1),
      '10/01/2026 10:30 AM',
    ],
    ['date alone', 'fr', () => useLocaleStore().getLocalizedDate(OCT_1), '01/10/2026'],
    [
      'duration field, 3725 s',
      'en',
      () => timeField({ startEpoch: NOW, endEpoch: NOW + 3725, timeFormat: 'timeDuration' }),
      '1hr 2 Min. 5 Sec.',
    ],
    [
      'duration field, 42 s',
      'en',
      () => timeField({ startEpoch: NOW, endEpoch: NOW + 42, timeFormat: 'timeDuration' }),
      '00 Min. 42 Sec.',
    ],
    [
      'duration field, no span',
      'en',
      () => timeField({ startEpoch: NOW, endEpoch: NOW, timeFormat: 'timeDuration' }),
      '00 Min. 00 Sec.',
    ],
    [
      'duration field, end 0',
      'en',
      () => timeField({ startEpoch: NOW, endEpoch: 0, timeFormat: 'timeDuration' }),
      '',
    ],
  ]

  it.each(cases)('%s (%s)', (_case, language, produce, expected) => {
    i18n.global.locale.value = language
    expect(produce()).toBe(expected)
  })

  it('shows Sunday as yesterday on a Monday although it lies in the week before', () => {
    vi.setSystemTime(at(10, 19, 12) * 1000)
    expect(formatMessageTimestamp(at(10, 18, 20) * 1000)).toBe('Gestern 20:00')
  })
})

describe('date helpers', () => {
  it('tells the current time in whole seconds', () => {
    vi.setSystemTime(NOW * 1000 + 999)
    expect(getNowInSeconds()).toBe(NOW)
  })

  it.each([
    [new Date(2026, 0, 1), true],
    [new Date('not a date'), false],
    [0, true],
    [Number.NaN, false],
    ['2026-10-01', false],
    [null, false],
    [undefined, false],
  ])('isValidDate(%s) is %s', (value, expected) => {
    expect(isValidDate(value)).toBe(expected)
  })

  it.each([
    [null, null],
    [undefined, null],
    [0, null],
    ['', null],
    [1500, 1.5],
    ['2026-10-01T10:00:00Z', 1790848800],
    [new Date(Date.UTC(2026, 9, 1, 10)), 1790848800],
  ])('getDateInSeconds(%s) is %s', (value, expected) => {
    expect(getDateInSeconds(value)).toBe(expected)
  })

  it('reads an unreadable date text as NaN', () => {
    expect(getDateInSeconds('yesterday-ish')).toBeNaN()
  })

  it('splits and joins clock parts', () => {
    expect(splitSeconds(7390)).toEqual({ hours: 2, minutes: 3, seconds: 10 })
    expect(formatTimeParts([2, 3, 10])).toBe('02:03:10')
    expect(formatTimeParts([123, 5])).toBe('123:05')
  })

  it.each(['es', 'toString', '__proto__'])('uses US English dates for the language %s', (language) => {
    i18n.global.locale.value = language
    expect(getCurrentLocale()).toBe(enUS)
    expect(formatDuration(NOW, NOW + 120 * H, { showDays: true })).toBe('5 days')
    expect(formatMessageTimestamp(at(10, 20, 7, 5) * 1000)).toBe('Tuesday 07:05')
  })
})
