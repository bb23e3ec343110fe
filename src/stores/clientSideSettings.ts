import { defineStore } from 'pinia'
import { onScopeDispose, readonly, ref, watch } from 'vue'
import { saveUserSettings, useUserSettings, type UserSettingsDto } from '@/api/userSettings'
import { useLanguageSettingsSync } from '@/composables/useLanguageSettingsSync'
import { BrowserStorageKey } from '@/constants/browserStorage'
import { SKARN_DOMAIN } from '@/constants/buildSettings'
import type { ClientSideSettings } from '@/data/clientSideSettings'
import { sessionOwner } from '@/data/session'
import type { CallShortcutRequest } from '@/data/vekPhoneApi'
import { i18n } from '@/plugins/i18n'
import { getDataFromStorage, parseDataFromBrowserStorage, saveToBrowserStorage } from '@/utils/browserStorage'
import { callShortcutFor, releaseKeysFromAccelerator } from '@/utils/callShortcut'
import { defaultSettingsFor, isSpecialTenantDomain, mergeSettingsFields } from '@/utils/clientSideSettings'
import { describeHttpError } from '@/utils/httpErrors'
import { getVekPhoneApi } from '@/utils/getVekPhoneApi'
import { isDesktopApp } from '@/utils/platform'
import { useNotificationStore } from './notification'
import { useSessionStore } from './session'

/** What the store reads from outside; tests replace members. */
export const clientSideSettingsDeps = {
  /** The tenant domain whose users get other defaults; empty for none. */
  specialDomain: SKARN_DOMAIN,
}

// The local copy of the last seen client version is the one that counts, on every device.
const LOCAL_ONLY_FIELDS = ['lastClientVersion'] as const

/**
 * The user's settings of this client. They are usable at once from their defaults and what this
 * device stores, and are replaced by the user's server-side copy when it arrives; each change is
 * saved to the server.
 */
export const useClientSideSettingsStore = defineStore('settings', () => {
  const session = useSessionStore()
  const notifications = useNotificationStore()
  const userSettings = useUserSettings()

  const settings = ref<ClientSideSettings>(defaultSettingsFor({ specialTenant: false, locale: 'en' }))
  const hasLoadedFromBackend = ref(false)
  let initialized = false

  const language = useLanguageSettingsSync({
    getLocale: () => settings.value.locale,
    setLocale: (code) => {
      settings.value = { ...settings.value, locale: code }
    },
    save: () => void saveSettings(),
  })

  function isSpecialTenant(): boolean {
    return isSpecialTenantDomain(session._session.domain, clientSideSettingsDeps.specialDomain)
  }

  // Saves run one after another, each with the settings of the moment it starts, so that the
  // server always ends with the latest settings.
  let saving: Promise<void> = Promise.resolve()
  let saveWhenLoaded = false
  /** What the user changed before the server's copy arrived; it stays over that copy. */
  let changesBeforeLoad: Partial<ClientSideSettings> = {}

  /** Saves the whole settings object; a failure is reported, never raised. */
  function saveSettings(): Promise<void> {
    // Before the server's copy is known, a save would send the defaults in place of what the user
    // keeps there: it waits for the copy.
    if (!hasLoadedFromBackend.value) {
      saveWhenLoaded = true
      return saving
    }
    const owner = sessionOwner(session._session)
    saving = saving.then(async () => {
      // A save that waited past a sign-out is the last user's: it is not sent as the next one.
      if (owner === null || sessionOwner(session._session) !== owner) return
      try {
        await saveUserSettings({ ...settings.value })
      } catch (error) {
        console.error('Saving the user settings failed:', describeHttpError(error))
        notifications.setSnackBar({ message: i18n.global.t('common.save-error'), variant: 'error' })
      }
    })
    return saving
  }

  /** The version of an older client's settings entry moves to its own key; the entry goes. */
  function takeLegacyEntry(): unknown {
    const legacy = parseDataFromBrowserStorage<unknown>(BrowserStorageKey.SETTINGS_DATA, localStorage)
    if (legacy === null) return null
    const version = (legacy as { lastClientVersion?: unknown }).lastClientVersion
    if (typeof version === 'string' && version !== '' && readLocalVersion() === null) {
      saveToBrowserStorage(BrowserStorageKey.LAST_CLIENT_VERSION, version)
    }
    localStorage.removeItem(BrowserStorageKey.SETTINGS_DATA)
    return legacy
  }

  function readLocalVersion(): string | null {
    return getDataFromStorage(BrowserStorageKey.LAST_CLIENT_VERSION, localStorage)
  }

  function applyServerCopy(answer: UserSettingsDto | null): void {
    const firstCopy = !hasLoadedFromBackend.value
    if (answer === null) {
      // No settings yet: the ones in force become the user's, once.
      if (!firstCopy) return
      markLoaded()
      void saveSettings()
      return
    }
    const server = mergeSettingsFields(settings.value, answer.settings, LOCAL_ONLY_FIELDS)
    settings.value = firstCopy ? mergeSettingsFields(server, changesBeforeLoad) : server
    language.rememberServerLanguage(answer.settings.locale)
    if (!firstCopy) return
    const pending = saveWhenLoaded
    markLoaded()
    if (pending) void saveSettings()
  }

  function markLoaded(): void {
    hasLoadedFromBackend.value = true
    saveWhenLoaded = false
    changesBeforeLoad = {}
    language.followLanguageChanges()
  }

  /** Fills the settings at once from defaults and this device; the server's copy follows. */
  function initializeSettings(): void {
    language.stopFollowing()
    hasLoadedFromBackend.value = false
    saveWhenLoaded = false
    changesBeforeLoad = {}
    const defaults = defaultSettingsFor({
      specialTenant: isSpecialTenant(),
      locale: language.languageForNewSettings(),
    })
    const local = mergeSettingsFields(defaults, takeLegacyEntry(), LOCAL_ONLY_FIELDS)
    settings.value = { ...local, lastClientVersion: readLocalVersion() }
    initialized = true
    const known = userSettings.data.value
    if (known !== undefined) applyServerCopy(known)
  }

  // The language is followed by a watcher made after set-up; it ends with the store.
  onScopeDispose(() => language.stopFollowing())

  watch(
    () => userSettings.data.value,
    (answer) => {
      if (initialized && answer !== undefined) applyServerCopy(answer)
    },
  )

  /** Changes some settings and saves them. */
  function updateSettings(changes: Partial<ClientSideSettings>): Promise<void> {
    settings.value = mergeSettingsFields(settings.value, changes)
    if (!hasLoadedFromBackend.value) changesBeforeLoad = { ...changesBeforeLoad, ...changes }
    return saveSettings()
  }

  function setLastClientVersion(version: string): Promise<void> {
    settings.value = { ...settings.value, lastClientVersion: version }
    saveToBrowserStorage(BrowserStorageKey.LAST_CLIENT_VERSION, version)
    return saveSettings()
  }

  /** The call hot key in force for this user. */
  function currentCallShortcut(): string {
    return callShortcutFor(settings.value.callShortcut, isSpecialTenant())
  }

  /** Registers the user's call hot key with the desktop shell, or clears it when it is off. */
  function applyHotkeySetting(): void {
    if (!isDesktopApp()) return
    const bridge = getVekPhoneApi()
    if (!bridge?.setCallShortcut) return
    let request: CallShortcutRequest = { shortcut: null }
    if (settings.value.hotkeyEnabled) {
      const shortcut = currentCallShortcut()
      request = { shortcut, releaseKeys: releaseKeysFromAccelerator(shortcut) }
    }
    Promise.resolve()
      .then(() => bridge.setCallShortcut!(request))
      .catch((error: unknown) => console.error('Setting the call hot key failed', error))
  }

  return {
    _settings: readonly(settings),
    _hasLoadedFromBackend: readonly(hasLoadedFromBackend),
    initializeSettings,
    updateSettings,
    setLastClientVersion,
    currentCallShortcut,
    applyHotkeySetting,
  }
})

/** The call hot key in force for the signed-in user. */
export function currentCallShortcut(): string {
  return useClientSideSettingsStore().currentCallShortcut()
}
