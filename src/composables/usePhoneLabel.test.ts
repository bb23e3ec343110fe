import { afterEach, describe, expect, it } from 'vitest'
import { i18n } from '@/plugins/i18n'
import { usePhoneLabel } from './usePhoneLabel'

const { phoneLabel, labelKey } = usePhoneLabel()
const language = i18n.global.locale.value

afterEach(() => {
  i18n.global.locale.value = language
})

describe('phone labels', () => {
  it.each([
    ['BusinessTelephoneNumber', 'Work'],
    ['Business2TelephoneNumber', 'Work'],
    ['work', 'Work'],
    ['CompanyMainTelephoneNumber', 'Company'],
    ['HomeTelephoneNumber', 'Home'],
    ['Home2TelephoneNumber', 'Home'],
    ['MobileTelephoneNumber', 'Mobile'],
    ['BusinessFaxNumber', 'Fax'],
    ['HomeFaxNumber', 'Fax'],
    ['OtherFaxNumber', 'Fax'],
    ['PrimaryTelephoneNumber', 'Phone'],
    ['OtherTelephoneNumber', 'Other'],
    ['AssistantTelephoneNumber', 'Other'],
    ['CarTelephoneNumber', 'Other'],
    ['TTYTDDTelephoneNumber', 'Other'],
    ['voicemail', 'Voicemail'],
    ['', 'Phone'],
    [null, 'Phone'],
    ['main', 'Main'],
    ['Główny', 'Główny'],
    ['constructor', 'Constructor'],
  ])('%j shows %j in English', (label, text) => {
    i18n.global.locale.value = 'en'
    expect(phoneLabel(label)).toBe(text)
  })

  it('shows the current language’s text, and gives no key for an unknown label', () => {
    i18n.global.locale.value = 'de'
    expect(phoneLabel('home')).toBe('Privat')
    expect(labelKey('HOME')).toBe('phone-label.home')
    expect(labelKey('main')).toBeUndefined()
  })
})
