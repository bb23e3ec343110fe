import { defineStore } from 'pinia'
import { getCurrentInstance, onMounted, watchEffect } from 'vue'
import { BrowserStorageKey, SessionLength } from '@/constants/browserStorage'
import { i18n } from '@/plugins/i18n'
import { saveToBrowserStorage } from '@/utils/browserStorage'
import { isDesktopApp } from '@/utils/platform'
import { useSessionStore } from './session'

/** Created once by the application root: restores the session on mount and persists it and the language. */
export const useInitAppStore = defineStore('initStore', () => {
  const sessionStore = useSessionStore()
  const locale = i18n.global.locale

  function mountActions(): void {
    localStorage.removeItem(BrowserStorageKey.LEGACY_USERNAME)
    sessionStorage.removeItem(BrowserStorageKey.LEGACY_USERNAME)
    if (!sessionStore._session.isAuthenticated) sessionStore.initializeSession()
  }
  // The root component creates this store in its set-up; used anywhere else, act at once.
  if (getCurrentInstance()) onMounted(mountActions)
  else mountActions()

  watchEffect(() => {
    const session = sessionStore._session
    saveToBrowserStorage(BrowserStorageKey.LANGUAGE, locale.value, localStorage)
    const storage =
      session.sessionLength === SessionLength.LONG || isDesktopApp() ? localStorage : sessionStorage
    saveToBrowserStorage(BrowserStorageKey.LOGIN_TOKEN, session.token, storage)
    saveToBrowserStorage(BrowserStorageKey.LOGIN_TOKEN_EXPIRY, session.expiryDate, storage)
    saveToBrowserStorage(BrowserStorageKey.LOGGED_IN_USER_UUID, session.userUuid, storage)
    saveToBrowserStorage(BrowserStorageKey.DOMAIN, session.domain, storage)
    saveToBrowserStorage(
      BrowserStorageKey.SESSION_LENGTH,
      session.token ? session.sessionLength : null,
      storage,
    )
  })

  return {}
})
