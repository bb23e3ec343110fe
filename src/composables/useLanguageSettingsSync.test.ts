import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { BrowserStorageKey } from '@/constants/browserStorage'
import type { LanguageCode } from '@/constants/languages'
import { i18n } from '@/plugins/i18n'
import { useLanguageSettingsSync } from './useLanguageSettingsSync'

function settingsTarget(initial: string | undefined) {
  let locale = initial
  return {
    getLocale: () => locale,
    setLocale: vi.fn((code: LanguageCode) => {
      locale = code
    }),
    save: vi.fn(),
  }
}

const storedLanguage = () => localStorage.getItem(BrowserStorageKey.LANGUAGE)

afterEach(() => {
  i18n.global.locale.value = 'de'
})

describe('useLanguageSettingsSync', () => {
  it('starts new settings with the language shown, English for a code without catalogue', () => {
    const sync = useLanguageSettingsSync(settingsTarget(undefined))
    i18n.global.locale.value = 'pl'
    expect(sync.languageForNewSettings()).toBe('pl')
    i18n.global.locale.value = 'es'
    expect(sync.languageForNewSettings()).toBe('en')
  })

  it('remembers the server language for the next start without switching the page', () => {
    const sync = useLanguageSettingsSync(settingsTarget('de'))
    sync.rememberServerLanguage('fr')
    expect(storedLanguage()).toBe('fr')
    expect(i18n.global.locale.value).toBe('de')
  })

  it.each([undefined, null, '', 'undefined', 'es', 42])('does not store the server value %j', (value) => {
    localStorage.setItem(BrowserStorageKey.LANGUAGE, 'cs')
    useLanguageSettingsSync(settingsTarget('de')).rememberServerLanguage(value)
    expect(storedLanguage()).toBe('cs')
  })

  it('writes and saves each later change of the language, and only real changes', async () => {
    const target = settingsTarget('de')
    const sync = useLanguageSettingsSync(target)
    sync.followLanguageChanges()

    i18n.global.locale.value = 'fr'
    await nextTick()
    expect(target.setLocale).toHaveBeenCalledWith('fr')
    expect(target.save).toHaveBeenCalledTimes(1)
    expect(storedLanguage()).toBe('fr')

    // Back to what the settings already hold after a save elsewhere: nothing to write.
    target.setLocale('cs')
    target.setLocale.mockClear()
    i18n.global.locale.value = 'cs'
    await nextTick()
    expect(target.setLocale).not.toHaveBeenCalled()
    expect(target.save).toHaveBeenCalledTimes(1)

    sync.stopFollowing()
    i18n.global.locale.value = 'en'
    await nextTick()
    expect(target.save).toHaveBeenCalledTimes(1)
  })
})
