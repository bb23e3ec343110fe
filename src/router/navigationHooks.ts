import { isNavigationFailure, type Router } from 'vue-router'
import { BrowserStorageKey } from '@/constants/browserStorage'

/** The web view's text for a page piece whose fetch failed. */
export const CHUNK_LOAD_ERROR_TEXT = 'Failed to fetch dynamically imported module'

/** Session-storage key of the last reload started for a failed page piece (epoch milliseconds). */
export const LAST_CHUNK_RELOAD_KEY = 'lastChunkReloadAt'

/** At most one such reload per this time, so a piece that stays unreachable cannot loop. */
export const CHUNK_RELOAD_MIN_INTERVAL_MS = 60_000

export interface NavigationHookDeps {
  reload: () => void
  now: () => number
}

const browserDeps: NavigationHookDeps = {
  reload: () => location.reload(),
  now: () => Date.now(),
}

/** True from the start of a reload for a failed page piece until the next navigation ends. */
export let hasReloaded = false

export function isChunkLoadError(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error)
  return message.includes(CHUNK_LOAD_ERROR_TEXT)
}

function lastReloadAt(): number {
  try {
    const value = Number(sessionStorage.getItem(LAST_CHUNK_RELOAD_KEY))
    return Number.isFinite(value) ? value : 0
  } catch {
    return 0
  }
}

function rememberReload(at: number): void {
  try {
    sessionStorage.setItem(LAST_CHUNK_RELOAD_KEY, String(at))
  } catch {
    // Without storage the in-memory flag still stops a loop within this page life.
  }
}

/**
 * Reloads the page once when a page piece cannot be fetched (typically after an update replaced
 * the files); a further failure within the same page life, or within a minute of the last such
 * reload, only logs. Returns whether a reload was started.
 */
export function handleNavigationError(error: unknown, deps: NavigationHookDeps = browserDeps): boolean {
  if (!isChunkLoadError(error)) return false
  const now = deps.now()
  // A last reload after now was stored before the computer's clock was set back: it holds nothing.
  const sinceLastReload = now - lastReloadAt()
  if (hasReloaded || (sinceLastReload >= 0 && sinceLastReload < CHUNK_RELOAD_MIN_INTERVAL_MS)) {
    console.error('Already attempted reload, stopping to prevent loop')
    return false
  }
  console.error('Dynamic import failed, reloading page')
  hasReloaded = true
  rememberReload(now)
  deps.reload()
  return true
}

/** Registers the error hook and the after-navigation hook of the page's router. */
export function installNavigationHooks(router: Router, deps: NavigationHookDeps = browserDeps): void {
  hasReloaded = false
  router.onError((error) => {
    handleNavigationError(error, deps)
  })
  localStorage.removeItem(BrowserStorageKey.LAST_PAGE_VISITED)
  router.afterEach((to, _from, failure) => {
    if (!isNavigationFailure(failure) && to.matched.length > 0 && to.path.startsWith('/client')) {
      localStorage.setItem(BrowserStorageKey.LAST_PAGE_RETURN_TARGET, to.fullPath)
    }
    hasReloaded = false
  })
}
