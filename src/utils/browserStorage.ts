import { BrowserStorageKey, SessionLength } from '@/constants/browserStorage'
import { isDesktopApp } from './platform'

/** Writes one value: text as it is, anything else as its JSON text ("undefined" when absent). */
export function saveToBrowserStorage(key: string, value: unknown, storage: Storage = localStorage): void {
  if (!key) return
  if (typeof value === 'string') {
    storage.setItem(key, value)
    return
  }
  const json = JSON.stringify(value) as string | undefined
  storage.setItem(key, json === undefined ? 'undefined' : json)
}

/** The raw text of a key, or null for a missing key, "", "undefined" and "null". */
export function getDataFromStorage(key: string, storage: Storage): string | null {
  const raw = storage.getItem(key)
  if (raw === null || raw === '' || raw === 'undefined' || raw === 'null') return null
  return raw
}

/** The JSON value of a key, or null; text that is not JSON is logged and read as null. */
export function parseDataFromBrowserStorage<T = unknown>(
  key: string,
  storage: Storage = localStorage,
): T | null {
  const raw = getDataFromStorage(key, storage)
  if (raw === null) return null
  try {
    return JSON.parse(raw) as T
  } catch (error) {
    console.error('Parsing ' + key + ' caused an error', error)
    return null
  }
}

/** The raw text of a key in the given store, or in the store that holds the session. */
export function getDataFromBrowserStorage(key: string, storage?: Storage): string | null {
  return getDataFromStorage(key, storage ?? getStorage())
}

/** The store that holds the login session. */
export function getStorage(): Storage {
  if (isDesktopApp()) return localStorage
  const length =
    getDataFromStorage(BrowserStorageKey.SESSION_LENGTH, sessionStorage) ??
    getDataFromStorage(BrowserStorageKey.SESSION_LENGTH, localStorage)
  return length === SessionLength.LONG ? localStorage : sessionStorage
}
