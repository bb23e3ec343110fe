import { readonly, shallowRef } from 'vue'
import { BrowserStorageKey } from '@/constants/browserStorage'
import {
  NETWORK_ERROR_CODE,
  toMicrosoftSyncFailure,
  type MicrosoftSyncFailure,
} from '@/data/microsoftSyncFailure'
import { parseDataFromBrowserStorage, saveToBrowserStorage } from '@/utils/browserStorage'
import { getHttpErrorTranslationCode } from '@/utils/httpErrors'

// One record for the whole page, kept on this computer across restarts (in local storage, whatever
// the session's length), until a sync succeeds, the connection ends or the user signs out. The
// sign-out loads this module with the start page, so it stays light.
function readStored(): MicrosoftSyncFailure | null {
  if (typeof localStorage === 'undefined') return null
  return toMicrosoftSyncFailure(
    parseDataFromBrowserStorage(BrowserStorageKey.MICROSOFT_SYNC_FAILURE, localStorage),
  )
}

const failure = shallowRef<MicrosoftSyncFailure | null>(readStored())

/** The last failed Microsoft 365 contacts sync, or null. */
export const microsoftSyncFailure = readonly(failure)

function store(value: MicrosoftSyncFailure | null): void {
  try {
    saveToBrowserStorage(BrowserStorageKey.MICROSOFT_SYNC_FAILURE, value, localStorage)
  } catch (error) {
    console.error('Storing the Microsoft sync failure failed:', error)
  }
}

export function recordMicrosoftSyncFailure(code: string): void {
  failure.value = { code, at: Date.now() }
  store(failure.value)
}

export function clearMicrosoftSyncFailure(): void {
  failure.value = null
  store(null)
}

/** The service's code of a failed sync, or "NETWORK_ERROR" for a failure without one. */
export function toMicrosoftSyncFailureCode(error: unknown): string {
  return getHttpErrorTranslationCode(error) ?? NETWORK_ERROR_CODE
}
