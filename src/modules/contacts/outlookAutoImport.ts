/** An Outlook import older than this is stale. */
export const DAY_MS = 86_400_000
/** How often the automatic import looks whether the last import is stale. */
export const STALENESS_CHECK_INTERVAL_MS = 3_600_000

type Timer = ReturnType<typeof setInterval>

export interface OutlookAutoImportHost {
  isDesktopApp(): boolean
  isSignedIn(): boolean
  isAutoSyncDisabled(): boolean
  /** Epoch milliseconds of the last import that did not fail, or null. */
  lastAttemptAt(): number | null
  /** A background import: the helper only uses an Outlook that is already running. */
  importOutlookContacts(background: true): Promise<unknown>
  now(): number
}

export interface OutlookAutoImport {
  syncIfStale: (maxAgeMs: number) => Promise<void>
  startStalenessCheck: () => void
  stopStalenessCheck: () => void
}

/**
 * The automatic Outlook import: a background import when the last one is older than asked, never
 * two of its own at once, never while switched off and only for a signed-in user.
 */
export function createOutlookAutoImport(host: OutlookAutoImportHost): OutlookAutoImport {
  let isImporting = false
  let stalenessTimer: Timer | undefined

  async function syncIfStale(maxAgeMs: number): Promise<void> {
    if (!host.isDesktopApp() || isImporting || host.isAutoSyncDisabled() || !host.isSignedIn()) return
    const age = host.now() - (host.lastAttemptAt() ?? 0)
    // A last import after now was stored while the computer's clock ran ahead: it tells no age.
    if (age >= 0 && age < maxAgeMs) return
    isImporting = true
    try {
      await host.importOutlookContacts(true)
    } catch (error) {
      console.error('The automatic Outlook import failed:', error)
    } finally {
      isImporting = false
    }
  }

  function stopStalenessCheck(): void {
    if (stalenessTimer !== undefined) clearInterval(stalenessTimer)
    stalenessTimer = undefined
  }

  function startStalenessCheck(): void {
    stopStalenessCheck()
    stalenessTimer = setInterval(() => void syncIfStale(DAY_MS), STALENESS_CHECK_INTERVAL_MS)
  }

  return { syncIfStale, startStalenessCheck, stopStalenessCheck }
}
