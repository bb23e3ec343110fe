import { defineStore } from 'pinia'
import { computed, readonly, ref, shallowRef, watch } from 'vue'
import { BrowserStorageKey } from '@/constants/browserStorage'
import type { OutlookContactData } from '@/data/contact'
import {
  isImportableContact,
  LoadingStatus,
  OUTLOOK_UNAVAILABLE,
  outlookContactRecordSchema,
  type OutlookImportResult,
} from '@/data/outlookContact'
import { sessionOwner } from '@/data/session'
import { parseDataFromBrowserStorage, saveToBrowserStorage } from '@/utils/browserStorage'
import { getVekPhoneApi } from '@/utils/getVekPhoneApi'
import { useSessionStore } from './session'

export { isImportableContact, LoadingStatus, OUTLOOK_UNAVAILABLE, type OutlookImportResult }

type OutlookContactsMap = ReadonlyMap<string, OutlookContactData>

const NO_CONTACTS: OutlookContactsMap = new Map()

/** The Outlook contacts live on this computer only, whatever the session's length. */
const storage = (): Storage => localStorage

export function isOutlookContact(contact: { isOutlookContact?: boolean }): boolean {
  return contact.isOutlookContact === true
}

function toHeldRecord(record: unknown): OutlookContactData | undefined {
  const parsed = outlookContactRecordSchema.safeParse(record)
  return parsed.success ? { ...parsed.data, type: null, isOutlookContact: true } : undefined
}

/** The stored Outlook contacts; stored records that are no contact are left out. */
export function restoreOutlookContactsFromDb(): Map<string, OutlookContactData> {
  const stored = parseDataFromBrowserStorage(BrowserStorageKey.OUTLOOK_CONTACTS, storage())
  const map = new Map<string, OutlookContactData>()
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return map
  for (const record of Object.values(stored as Record<string, unknown>)) {
    const held = toHeldRecord(record)
    if (held) map.set(held.uuid, held)
  }
  return map
}

function readTime(key: string): number | null {
  const value = parseDataFromBrowserStorage(key, storage())
  return typeof value === 'number' && Number.isFinite(value) ? value : null
}

/** Writes one key; a full storage throws, which the callers decide about. */
function write(key: string, value: unknown): void {
  saveToBrowserStorage(key, value, storage())
}

/** Writes a key whose loss is only logged (times, switches). */
function writeLogged(key: string, value: unknown): void {
  try {
    write(key, value)
  } catch (error) {
    console.error(`Storing ${key} failed:`, error)
  }
}

function writeContacts(map: OutlookContactsMap): void {
  write(BrowserStorageKey.OUTLOOK_CONTACTS, Object.fromEntries(map))
}

function readOwner(): string | null {
  const value = parseDataFromBrowserStorage(BrowserStorageKey.OUTLOOK_CONTACTS_OWNER, storage())
  return typeof value === 'string' && value !== '' ? value : null
}

class NoBridgeError extends Error {
  constructor() {
    super('The desktop bridge cannot import Outlook contacts here')
    this.name = 'NoBridgeError'
  }
}

/** The export's records, parsed; anything but a JSON list of contact records throws. */
function parseExport(output: string): OutlookContactData[] {
  const data: unknown = JSON.parse(output)
  if (!Array.isArray(data)) throw new Error('The Outlook export is no list')
  return data.map((record, index) => {
    const held = toHeldRecord(record)
    if (!held) throw new Error(`Outlook export record ${index} is no contact record`)
    return held
  })
}

class OwnerChangedError extends Error {
  constructor() {
    super('The signed-in user changed while Outlook was read')
    this.name = 'OwnerChangedError'
  }
}

const STATUS_OF_OUTCOME: Record<OutlookImportResult['outcome'], LoadingStatus> = {
  ok: LoadingStatus.SUCCESS,
  unavailable: LoadingStatus.IDLE,
  error: LoadingStatus.FAILURE,
}

/**
 * The Outlook contacts of this computer's signed-in user (kept in browser storage, never sent to
 * the service), their favourite marks and the state of the import. Imports run one at a time.
 */
export const useOutlookContactsStore = defineStore('outlookContacts', () => {
  const sessionStore = useSessionStore()
  // Replaced as a whole on every change, so readers can rely on its identity.
  const contacts = shallowRef<OutlookContactsMap>(restoreOutlookContactsFromDb())
  const status = ref<LoadingStatus>(LoadingStatus.IDLE)
  const lastSyncedAt = ref<number | null>(readTime(BrowserStorageKey.OUTLOOK_LAST_SUCCESS_AT))
  const lastAttemptAt = ref<number | null>(readTime(BrowserStorageKey.OUTLOOK_LAST_SYNCED_AT))
  const isAutoSyncDisabled = ref(
    parseDataFromBrowserStorage(BrowserStorageKey.OUTLOOK_AUTO_SYNC_DISABLED, storage()) === true,
  )
  const owner = ref<string | null>(readOwner())
  // Whose Outlook contacts these are. Several users may share one computer; none of them sees what
  // Outlook gave another one.
  const signedInOwner = computed(() => sessionOwner(sessionStore._session))

  /** What another user of this computer imported is dropped before the new user sees anything. */
  function takeOver(next: string): void {
    replaceContacts(new Map())
    lastSyncedAt.value = null
    lastAttemptAt.value = null
    writeLogged(BrowserStorageKey.OUTLOOK_LAST_SUCCESS_AT, null)
    writeLogged(BrowserStorageKey.OUTLOOK_LAST_SYNCED_AT, null)
    owner.value = next
    // As JSON text, as every other value here.
    writeLogged(BrowserStorageKey.OUTLOOK_CONTACTS_OWNER, JSON.stringify(next))
  }
  watch(
    signedInOwner,
    (next) => {
      if (next !== null && next !== owner.value) takeOver(next)
    },
    { immediate: true, flush: 'sync' },
  )

  // Signed out, nobody's Outlook contacts are shown.
  const shown = computed<OutlookContactsMap>(() =>
    signedInOwner.value === null ? NO_CONTACTS : contacts.value,
  )
  const _outlookContacts = computed(() => [...shown.value.values()])
  const _numberOfOutlookContacts = computed(() => shown.value.size)

  function finish(outcome: 'ok' | 'unavailable'): void {
    const now = Date.now()
    lastAttemptAt.value = now
    writeLogged(BrowserStorageKey.OUTLOOK_LAST_SYNCED_AT, now)
    if (outcome === 'ok') {
      lastSyncedAt.value = now
      writeLogged(BrowserStorageKey.OUTLOOK_LAST_SUCCESS_AT, now)
    }
  }

  async function runImport(background: boolean): Promise<OutlookImportResult> {
    try {
      const importer = signedInOwner.value
      if (importer === null) throw new Error('Nobody is signed in')
      const bridge = getVekPhoneApi()
      if (typeof bridge?.importOutlookContacts !== 'function') throw new NoBridgeError()
      const output: unknown = await bridge.importOutlookContacts(background)
      // Another user's Outlook contacts are never kept for the one signed in now.
      if (signedInOwner.value !== importer) throw new OwnerChangedError()
      if (output === undefined || output === null || output === '') {
        finish('ok')
        return { outcome: 'ok', imported: 0, skipped: 0 }
      }
      if (typeof output !== 'string') throw new Error('The Outlook export is no text')
      if (output.trim() === OUTLOOK_UNAVAILABLE) {
        finish('unavailable')
        return { outcome: 'unavailable', imported: 0, skipped: 0 }
      }
      const previous = contacts.value
      const next = new Map<string, OutlookContactData>()
      let skipped = 0
      for (const record of parseExport(output)) {
        if (!isImportableContact(record)) {
          skipped += 1
          continue
        }
        if (previous.get(record.uuid)?.isFavorite === true) record.isFavorite = true
        next.set(record.uuid, record)
      }
      // Stored before it is held: a full storage fails the import instead of losing the contacts
      // at the next start.
      writeContacts(next)
      contacts.value = next
      finish('ok')
      return { outcome: 'ok', imported: next.size, skipped }
    } catch (error) {
      console.error('Importing outlook contacts failed:', error)
      return { outcome: 'error', imported: 0, skipped: 0 }
    }
  }

  // Imports run one after another: each replaces the whole map, so two at once would leave the
  // contacts of whichever happened to end last.
  let queue: Promise<unknown> = Promise.resolve()
  let unfinished = 0

  /** Imports the Outlook contacts; every failure becomes the outcome "error", nothing is thrown. */
  function importOutlookContacts(background = false): Promise<OutlookImportResult> {
    unfinished += 1
    status.value = LoadingStatus.RUNNING
    const result = queue.then(async () => {
      const outcome = await runImport(background)
      unfinished -= 1
      status.value = unfinished > 0 ? LoadingStatus.RUNNING : STATUS_OF_OUTCOME[outcome.outcome]
      return outcome
    })
    queue = result
    return result
  }

  function replaceContacts(next: OutlookContactsMap): void {
    contacts.value = next
    try {
      writeContacts(next)
    } catch (error) {
      console.error('Storing the Outlook contacts failed:', error)
    }
  }

  function removeOutlookContacts(): void {
    replaceContacts(new Map())
    status.value = LoadingStatus.IDLE
    lastSyncedAt.value = null
    writeLogged(BrowserStorageKey.OUTLOOK_LAST_SUCCESS_AT, null)
  }

  function toggleAutoSync(): void {
    isAutoSyncDisabled.value = !isAutoSyncDisabled.value
    writeLogged(BrowserStorageKey.OUTLOOK_AUTO_SYNC_DISABLED, String(isAutoSyncDisabled.value))
  }

  function toggleFavorites(uuid: string): void {
    const record = contacts.value.get(uuid)
    if (!record) return
    const next = new Map(contacts.value)
    next.set(uuid, { ...record, isFavorite: !record.isFavorite })
    replaceContacts(next)
  }

  return {
    importOutlookContacts,
    removeOutlookContacts,
    toggleAutoSync,
    toggleFavorites,
    _outlookContacts,
    _numberOfOutlookContacts,
    _outlookImportStatus: readonly(status),
    _lastSyncedAt: readonly(lastSyncedAt),
    _lastAttemptAt: readonly(lastAttemptAt),
    _isAutoSyncDisabled: readonly(isAutoSyncDisabled),
  }
})
