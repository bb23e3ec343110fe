import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { i18n } from '@/plugins/i18n'
import { getSSOErrorTranslation } from './getSSOErrorTranslation'

const t = (key: string) => i18n.global.t(key)

describe('getSSOErrorTranslation', () => {
  const previous = i18n.global.locale.value
  beforeEach(() => {
    i18n.global.locale.value = 'en'
  })
  afterEach(() => {
    i18n.global.locale.value = previous
  })

  it('has texts for every code of the sign-on server', () => {
    for (const key of ['sso.error.user_not_found', 'sso.error.general_error']) expect(t(key)).not.toBe(key)
  })

  it.each([
    ['a known code over the default message', 'USER_NOT_FOUND', 'ignored', 'sso.error.user_not_found'],
    [
      'the general error for an unknown code alone',
      'Failed to parse callback URL',
      undefined,
      'sso.error.general_error',
    ],
    ['the general error for nothing at all', undefined, undefined, 'sso.error.general_error'],
    ['no text for names of object members', 'constructor', undefined, 'sso.error.general_error'],
  ])('gives %s', (_case, code, defaultMessage, key) => {
    expect(getSSOErrorTranslation(code, defaultMessage)).toBe(t(key))
  })

  it('gives the default message for an unknown code', () => {
    expect(getSSOErrorTranslation('Failed to parse callback URL', 'Custom text')).toBe('Custom text')
  })

  it('follows the current language', () => {
    const english = getSSOErrorTranslation('SSO_DISABLED')
    i18n.global.locale.value = 'de'
    expect(getSSOErrorTranslation('SSO_DISABLED')).not.toBe(english)
  })
})
