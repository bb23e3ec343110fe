import { defineStore } from 'pinia'
import { ref } from 'vue'
import { BrowserStorageKey } from '@/constants/browserStorage'
import { getDataFromBrowserStorage, saveToBrowserStorage } from '@/utils/browserStorage'
import { todayKey } from '@/utils/todayKey'

/**
 * Whether the user closed the server banner today on this installation. Decided once when the
 * store is created; a dismissal is kept in local storage for every kind of session.
 */
export const useBannerStore = defineStore('bannerStore', () => {
  const dismissedToday = ref(
    getDataFromBrowserStorage(BrowserStorageKey.BANNER_DISMISSED_ON, localStorage) === todayKey(),
  )

  function dismiss(): void {
    saveToBrowserStorage(BrowserStorageKey.BANNER_DISMISSED_ON, todayKey(), localStorage)
    dismissedToday.value = true
  }

  return { dismissedToday, dismiss }
})
