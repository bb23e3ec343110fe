import { format, formatDistanceStrict, isSameWeek, isToday, isYesterday, type Locale } from 'date-fns'
import { dateLocaleOf } from './dateLocales'
import { uiLanguage, uiText } from './uiLanguage'

export interface DurationOptions {
  /** Hours folded into the minutes ("90:45"). */
  inMinutes: boolean
  /** Spans above 24 whole hours in words ("5 days"). */
  showDays: boolean
  /** Always hours, minutes and seconds ("02:15:45"). */
  fullTime: boolean
}

export const defaultConfig: DurationOptions = { inMinutes: false, showDays: false, fullTime: false }

export interface SplitSeconds {
  hours: number
  minutes: number
  seconds: number
}

const SECONDS_PER_HOUR = 3600
/** 25 whole hours: from here on `showDays` tells the span in words. */
const DAYS_IN_WORDS_FROM_SECONDS = 25 * SECONDS_PER_HOUR

export function getNowInSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

/** A date object with a time value, or a number; text never counts as a date. */
export function isValidDate(value: unknown): boolean {
  if (value instanceof Date) return !Number.isNaN(value.getTime())
  return typeof value === 'number' && !Number.isNaN(value)
}

/** The date locale of the shown language (loaded with its texts); any other code reads US English. */
export function getCurrentLocale(): Locale {
  return dateLocaleOf(uiLanguage())
}

/** Seconds (fraction kept) of a date, date text or milliseconds; null for an empty value, NaN for unreadable text. */
export function getDateInSeconds(value: Date | string | number | null | undefined): number | null {
  if (!value) return null
  return new Date(value).getTime() / 1000
}

export function splitSeconds(total: number): SplitSeconds {
  return {
    hours: Math.floor(total / SECONDS_PER_HOUR),
    minutes: Math.floor((total % SECONDS_PER_HOUR) / 60),
    seconds: total % 60,
  }
}

export function formatTimeParts(parts: number[]): string {
  return parts.map((part) => String(part).padStart(2, '0')).join(':')
}

/**
 * Whole seconds of a span for the clock texts: a fraction is dropped, and a negative span or one that
 * is no finite number (a call whose start is missing) counts as no time, so the clock never reads "NaN".
 */
function wholeSpanSeconds(total: number): number {
  return Number.isFinite(total) && total > 0 ? Math.floor(total) : 0
}

export function formatDurationAsMinutesAndSeconds(total: number): string {
  const { hours, minutes, seconds } = splitSeconds(wholeSpanSeconds(total))
  return formatTimeParts([hours * 60 + minutes, seconds])
}

/** The text of the span from start to end (epoch seconds); an end before the start reads as no time. */
export function formatDuration(
  startEpoch: number,
  endEpoch: number,
  options: Partial<DurationOptions> = {},
): string {
  const { inMinutes, showDays, fullTime } = { ...defaultConfig, ...options }
  // Fractional epochs (from getDateInSeconds) count only their whole seconds.
  const total = wholeSpanSeconds(endEpoch - startEpoch)
  const { hours, minutes, seconds } = splitSeconds(total)
  if (showDays && total >= DAYS_IN_WORDS_FROM_SECONDS) {
    return formatDistanceStrict(startEpoch * 1000, endEpoch * 1000, { locale: getCurrentLocale() })
  }
  if (fullTime) return formatTimeParts([hours, minutes, seconds])
  if (inMinutes) return formatTimeParts([hours * 60 + minutes, seconds])
  if (hours >= 1 && !showDays) return formatTimeParts([hours, minutes, seconds])
  return formatTimeParts([hours * 60 + minutes, seconds])
}

/** The time of a chat message (milliseconds): the clock alone today, else with the day before it. */
export function formatMessageTimestamp(timestamp: number): string {
  const date = new Date(timestamp)
  if (Number.isNaN(date.getTime())) return ''
  const time = format(date, 'HH:mm')
  if (isToday(date)) return time
  if (isYesterday(date)) return `${uiText('common.yesterday')} ${time}`
  const locale = getCurrentLocale()
  if (isSameWeek(date, Date.now(), { weekStartsOn: 1 })) return `${format(date, 'EEEE', { locale })} ${time}`
  return `${format(date, 'P', { locale })} ${time}`
}
