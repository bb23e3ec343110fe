import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { i18n } from '@/plugins/i18n'
import { epochToMilliseconds, useLocaleStore } from './locale'

const OCT_1 = new Date(2026, 9, 1, 10, 30)
// Monday 5 October 2026
const OCT_5 = new Date(2026, 9, 5)

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => {
  i18n.global.locale.value = 'de'
})

describe('useLocaleStore', () => {
  it.each([
    ['en', '10/01/2026', 'Oct', 'Mon'],
    ['de', '01.10.2026', 'Okt', 'Mo.'],
    ['fr', '01/10/2026', 'oct.', 'lun.'],
    ['cs', '01.10.2026', 'říj', 'pon'],
    ['pl', '01.10.2026', 'paź', 'pon.'],
    // A language without date locale: German patterns and names.
    ['es', '01.10.2026', 'Okt', 'Mo.'],
    // Names of the tables' own prototype are no languages either.
    ['toString', '01.10.2026', 'Okt', 'Mo.'],
    ['__proto__', '01.10.2026', 'Okt', 'Mo.'],
  ])('formats in %s: default %s, month %s, weekday %s', (language, date, month, weekday) => {
    i18n.global.locale.value = language
    const store = useLocaleStore()
    expect(store.localizedFormat(OCT_1)).toBe(date)
    expect(store.localizedFormat(OCT_1.getTime(), 'LLL')).toBe(month)
    expect(store.localizedFormat(OCT_5, 'EEE')).toBe(weekday)
  })

  it('follows a change of the UI language', () => {
    const store = useLocaleStore()
    i18n.global.locale.value = 'en'
    expect(store.localizedFormat(OCT_1, 'LLL')).toBe('Oct')
    i18n.global.locale.value = 'fr'
    expect(store.localizedFormat(OCT_1, 'LLL')).toBe('oct.')
  })

  it('gives empty text for an unreadable date instead of failing', () => {
    expect(useLocaleStore().localizedFormat(new Date('garbage'))).toBe('')
    expect(useLocaleStore().getLocalizedDate(Number.NaN)).toBe('')
  })

  it('takes epochs of up to 10 digits as seconds', () => {
    expect(epochToMilliseconds(9_999_999_999)).toBe(9_999_999_999_000)
    expect(epochToMilliseconds(10_000_000_000)).toBe(10_000_000_000)
    expect(epochToMilliseconds(1_790_848_800.5)).toBe(1_790_848_800_500)
  })
})
