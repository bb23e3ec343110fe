// The text forms in which a time condition's clauses store their values, how the editors write them
// and how the checks read them. Pure: no Vue, no clock unless one is passed in.
//
// Range ends are wall-clock times of the client's zone, written without a zone. They are kept here as
// their calendar fields (year, month, day, hours, minutes, seconds), never as an instant, so writing an
// end again never shifts it: a day picked in a zone whose clock skips midnight is still written as
// that day at 00:00:00.
import { TimeConditionType, VALID_OBJECT, isAnyPartEmpty, type ValidationResult } from '../data/timeCondition'

type Translate = (key: string) => string
const asKey: Translate = (key) => key

export const RANGE_INCOMPLETE_KEY = 'time-condition.validation.range-incomplete'
export const DATE_RANGE_INVALID_KEY = 'time-condition.validation.date-range-invalid'
export const INVALID_DATE_FORMAT_KEY = 'time-condition.validation.invalid-date-format'

// ---- lists ------------------------------------------------------------------------------------

/** The values of a list expression; empty pieces are dropped, a null or empty text selects nothing. */
export function readList(expression: string | null | undefined): string[] {
  if (!expression) return []
  return expression.split(',').filter((piece) => piece !== '')
}

/** A list written out: every value once, ascending by numeric value, joined by "," with no spaces. */
export function formatSelection(values: Iterable<string>): string {
  const unique = [...new Set(values)]
  unique.sort((a, b) => Number(a) - Number(b) || (a < b ? -1 : a > b ? 1 : 0))
  return unique.join(',')
}

/** The list with `value` added, or removed when it was there. Values no button offers stay. */
export function toggleListValue(expression: string | null | undefined, value: string): string {
  const selected = new Set(readList(expression))
  if (selected.has(value)) selected.delete(value)
  else selected.add(value)
  return formatSelection(selected)
}

/** The years a year editor offers: this year and the nine after it. */
export function yearChoices(now: Date): string[] {
  const first = now.getFullYear()
  return Array.from({ length: 10 }, (_, i) => String(first + i))
}

// ---- time ranges ------------------------------------------------------------------------------

export interface TimeRange {
  from: string
  to: string
}

const CLOCK_TIME = /^([01]\d|2[0-3]):[0-5]\d$/

/** The two inputs of a time-range editor: before the first "-", and between the first and the second. */
export function readTimeRange(expression: string | null | undefined): TimeRange {
  const pieces = (expression ?? '').split('-')
  return { from: pieces[0] ?? '', to: pieces[1] ?? '' }
}

/** What the editor writes for a range as its inputs show it (the partial forms included). */
export function formatTimeRange({ from, to }: TimeRange): string {
  if (from === '') return to === '' ? '' : `-${to}`
  return to === '' ? from : `${from}-${to}`
}

/** The from input changed; the to time is kept. */
export const withTimeFrom = (expression: string | null | undefined, from: string): string =>
  formatTimeRange({ ...readTimeRange(expression), from })

/** The to input changed; the from time is kept. A to time cleared beside a from time leaves "from-". */
export function withTimeTo(expression: string | null | undefined, to: string): string {
  const { from } = readTimeRange(expression)
  if (from !== '') return `${from}-${to}`
  return to === '' ? '' : `-${to}`
}

// ---- range ends -------------------------------------------------------------------------------

/** A wall-clock date and time of the client's zone, by its calendar fields (month 1 to 12). */
export interface LocalDateTime {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0')

const daysInMonth = (year: number, month: number): number => new Date(Date.UTC(year, month, 0)).getUTCDate()

function isRealDateTime(v: LocalDateTime): boolean {
  return (
    Number.isInteger(v.year) &&
    v.year >= 1 &&
    v.year <= 9999 &&
    v.month >= 1 &&
    v.month <= 12 &&
    v.day >= 1 &&
    v.day <= daysInMonth(v.year, v.month) &&
    v.hour >= 0 &&
    v.hour <= 23 &&
    v.minute >= 0 &&
    v.minute <= 59 &&
    v.second >= 0 &&
    v.second <= 59
  )
}

/** An end in "yyyy-MM-dd HH:mm:ss". */
export function formatDateTimeEnd(v: LocalDateTime): string {
  return `${pad(v.year, 4)}-${pad(v.month)}-${pad(v.day)} ${pad(v.hour)}:${pad(v.minute)}:${pad(v.second)}`
}

const STRICT_END = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** Reads an end that must match "yyyy-MM-dd HH:mm:ss" whole; anything else is no date. */
export function parseDateTimeEnd(text: string): LocalDateTime | null {
  const m = STRICT_END.exec(text)
  if (!m) return null
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ]
  const value = { year, month, day, hour, minute, second }
  return isRealDateTime(value) ? value : null
}

// ISO 8601 as the editors read a stored end: a space may stand for the "T"; seconds and a
// fraction are optional, a zone is ignored (the ends are wall-clock times).
const LENIENT_END =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(?:Z|[+-]\d{2}:?\d{2})?$/

/** Reads an end as the date editors do; a missing, empty or impossible end is null. */
export function readDateTimeEnd(text: string | null | undefined): LocalDateTime | null {
  const m = text ? LENIENT_END.exec(text.trim()) : null
  if (!m) return null
  const [year, month, day, hour = 0, minute = 0, second = 0] = m
    .slice(1)
    .map((part) => (part === undefined ? undefined : Number(part)))
  const value = { year: year!, month: month!, day: day!, hour: hour, minute: minute, second: second }
  return isRealDateTime(value) ? value : null
}

/** The two ends of a date-time range expression as the date editors read them. */
export function readDateRange(expression: string | null | undefined): {
  from: LocalDateTime | null
  to: LocalDateTime | null
} {
  const text = expression ?? ''
  const cut = text.indexOf('~')
  if (cut < 0) return { from: readDateTimeEnd(text), to: null }
  return { from: readDateTimeEnd(text.slice(0, cut)), to: readDateTimeEnd(text.slice(cut + 1)) }
}

/** The calendar day of a picked date, as the calendar shows it in the client's zone. */
export const dayOf = (date: Date): Pick<LocalDateTime, 'year' | 'month' | 'day'> => ({
  year: date.getFullYear(),
  month: date.getMonth() + 1,
  day: date.getDate(),
})

/** The wall-clock fields of an instant in the client's zone. */
export const localDateTimeOf = (date: Date): LocalDateTime => ({
  ...dayOf(date),
  hour: date.getHours(),
  minute: date.getMinutes(),
  second: date.getSeconds(),
})

/** The instant a calendar shows for an end: that day, at that time where the zone has it. */
export const toDate = (v: LocalDateTime): Date =>
  new Date(v.year, v.month - 1, v.day, v.hour, v.minute, v.second)

/** The DATE editor: a day picked as from is written at 00:00:00, keeping a readable to end. */
export function withDateFrom(
  expression: string | null | undefined,
  picked: Date | null | undefined,
): string | undefined {
  if (!picked) return undefined
  const { to } = readDateRange(expression)
  const from = formatDateTimeEnd({ ...dayOf(picked), hour: 0, minute: 0, second: 0 })
  return to ? `${from}~${formatDateTimeEnd(to)}` : from
}

/** The DATE editor: a day picked as to is written at 23:59:59, keeping a readable from end. */
export function withDateTo(
  expression: string | null | undefined,
  picked: Date | null | undefined,
): string | undefined {
  if (!picked) return undefined
  const { from } = readDateRange(expression)
  const to = formatDateTimeEnd({ ...dayOf(picked), hour: 23, minute: 59, second: 59 })
  return from ? `${formatDateTimeEnd(from)}~${to}` : `~${to}`
}

// ---- the DATE_TIME pair -----------------------------------------------------------------------

export interface DateTimePair {
  from: LocalDateTime
  to: LocalDateTime
}

/** The pair a DATE_TIME editor starts from: an unreadable end is the moment given as `now`. */
export function readDateTimePair(expression: string | null | undefined, now: Date): DateTimePair {
  const { from, to } = readDateRange(expression)
  const current = localDateTimeOf(now)
  return { from: from ?? current, to: to ?? current }
}

export const formatDateTimePair = ({ from, to }: DateTimePair): string =>
  `${formatDateTimeEnd(from)}~${formatDateTimeEnd(to)}`

/** "HH:mm" of an end. */
export const clockTimeOf = (v: LocalDateTime): string => `${pad(v.hour)}:${pad(v.minute)}`

/** A clock-time input changed: the end keeps its day and seconds. Empty changes nothing. */
export function withClockTime(end: LocalDateTime, time: string | null | undefined): LocalDateTime {
  if (!time) return end
  const [hours, minutes] = time.split(':')
  const part = (text: string | undefined, max: number): number => {
    const n = Number(text)
    return text !== undefined && text !== '' && Number.isInteger(n) && n >= 0 && n <= max ? n : 0
  }
  return { ...end, hour: part(hours, 23), minute: part(minutes, 59) }
}

/** A day picked in a DATE_TIME calendar: the end keeps its hours and minutes, its seconds become 00. */
export function withCalendarDay(end: LocalDateTime, picked: Date | null | undefined): LocalDateTime {
  if (!picked) return end
  return { ...end, ...dayOf(picked), second: 0 }
}

// ---- checks -----------------------------------------------------------------------------------

const invalid = (message: string): ValidationResult => ({ isValid: false, message })

/** A time range is complete when both ends are "HH:mm"; to before from is an overnight range. */
export function validateTimeFormat(text: string, t: Translate = asKey): ValidationResult {
  const pieces = text.split('-')
  if (pieces.length !== 2 || !pieces.every((piece) => CLOCK_TIME.test(piece)))
    return invalid(t(RANGE_INCOMPLETE_KEY))
  return VALID_OBJECT
}

const instantOf = (v: LocalDateTime): number =>
  Date.UTC(v.year, v.month - 1, v.day, v.hour, v.minute, v.second)

/** A date-time range needs both ends in "yyyy-MM-dd HH:mm:ss", the from end strictly before the to end. */
export function validateDateTimeFormat(text: string, t: Translate = asKey): ValidationResult {
  const pieces = text.split('~')
  if (pieces.length !== 2 || isAnyPartEmpty(pieces)) return invalid(t(RANGE_INCOMPLETE_KEY))
  try {
    const from = parseDateTimeEnd(pieces[0]!)
    const to = parseDateTimeEnd(pieces[1]!)
    if (!from || !to || !(instantOf(from) < instantOf(to))) return invalid(t(DATE_RANGE_INVALID_KEY))
  } catch {
    return invalid(t(INVALID_DATE_FORMAT_KEY))
  }
  return VALID_OBJECT
}

/** The check of a clause's expression by its type; list values are not examined. */
export function validateTimeConditions(
  type: TimeConditionType,
  expression: string | null | undefined,
  t: Translate = asKey,
): ValidationResult {
  const text = expression ?? ''
  if (type === TimeConditionType.TIME_OF_DAY) return validateTimeFormat(text, t)
  if (type === TimeConditionType.DATE || type === TimeConditionType.DATE_TIME)
    return validateDateTimeFormat(text, t)
  return VALID_OBJECT
}
