import { isDesktopApp } from '@/utils/platform'
import { flushTelemetry, trackEvent, TelemetryEvent } from './telemetry'

/** A happening only the desktop shell can see, as the shell hands it to the page. */
export interface AppLifecycleEvent {
  action: string
  /** When the shell saw it, epoch milliseconds. */
  at: number
  reason?: string
  exitCode?: number
}

/** What app telemetry uses of the desktop bridge. */
interface AppLifecycleBridge {
  onAppLifecycle(listener: (record: AppLifecycleEvent) => void): void
  takeLastRendererCrash(): Promise<AppLifecycleEvent | null>
}

/** The page's own events: the window's network events and the page lifecycle of the web view. */
const PAGE_EVENTS: ReadonlyArray<readonly ['window' | 'document', string, string]> = [
  ['window', 'online', 'networkOnline'],
  ['window', 'offline', 'networkOffline'],
  ['document', 'freeze', 'pageFrozen'],
  ['document', 'resume', 'pageResumed'],
]

let started = false

function bridge(): Partial<AppLifecycleBridge> | undefined {
  return (globalThis as { vekPhoneApi?: Partial<AppLifecycleBridge> }).vekPhoneApi
}

function trackApp(action: string, properties: Record<string, string | number | undefined> = {}): void {
  trackEvent(TelemetryEvent.APP, { action, ...properties })
}

/**
 * Tracks a record of the shell with the shell's own time. Answers false, and tracks nothing,
 * for a record without an action or a valid time.
 */
export function trackLifecycleEvent(record: AppLifecycleEvent): boolean {
  try {
    if (typeof record?.action !== 'string' || record.action === '') return false
    const at = typeof record.at === 'number' ? new Date(record.at) : undefined
    if (!at || Number.isNaN(at.getTime())) return false
    trackApp(record.action, {
      happenedAt: at.toISOString(),
      reason: typeof record.reason === 'string' ? record.reason : undefined,
      exitCode: typeof record.exitCode === 'number' ? record.exitCode : undefined,
    })
    return true
  } catch (error) {
    console.error('[telemetry] could not track a lifecycle event', error)
    return false
  }
}

function takeLastRendererCrash(api: Partial<AppLifecycleBridge>): void {
  const failed = (error: unknown) =>
    console.error('[telemetry] could not read the last renderer crash', error)
  try {
    if (typeof api.takeLastRendererCrash !== 'function') return
    api.takeLastRendererCrash().then((record) => {
      if (record && !trackLifecycleEvent(record)) failed(new Error('crash record without a valid time'))
    }, failed)
  } catch (error) {
    failed(error)
  }
}

/** Starts app telemetry for the rest of the page's life; later calls do nothing. */
export function startAppTelemetry(): void {
  if (started) return
  started = true
  try {
    for (const [target, type, action] of PAGE_EVENTS) {
      const eventTarget: EventTarget = target === 'window' ? window : document
      eventTarget.addEventListener(type, () => trackApp(action))
    }
    if (!isDesktopApp()) return
    const api = bridge()
    if (!api) return
    api.onAppLifecycle?.((record) => void trackLifecycleEvent(record))
    takeLastRendererCrash(api)
  } catch (error) {
    console.error('[telemetry] could not start app telemetry', error)
  }
}

/** Tracks the reload the page is about to do, and sends it off before the page goes. */
export function trackAppReload(reason: string): void {
  trackApp('reload', { reason })
  flushTelemetry()
}
