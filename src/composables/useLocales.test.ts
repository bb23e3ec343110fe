import { afterEach, describe, expect, it } from 'vitest'
import { i18n } from '@/plugins/i18n'
import { useLocales } from './useLocales'

afterEach(() => {
  i18n.global.locale.value = 'de'
})

describe('useLocales', () => {
  it('lists the languages in code order, named in the language being shown', () => {
    i18n.global.locale.value = 'en'
    const { _locales } = useLocales()
    expect(_locales.value).toEqual([
      { value: 'cs', title: 'Czech' },
      { value: 'de', title: 'German' },
      { value: 'en', title: 'English' },
      { value: 'fr', title: 'French' },
      { value: 'pl', title: 'Polish' },
    ])
    i18n.global.locale.value = 'de'
    expect(_locales.value.map((item) => item.value)).toEqual(['cs', 'de', 'en', 'fr', 'pl'])
    expect(_locales.value.map((item) => item.title)).toEqual([
      'Tschechisch',
      'Deutsch',
      'Englisch',
      'Französisch',
      'Polnisch',
    ])
  })
})
