import type { Logger, Rectangle, WindowLike } from './types.ts'
import type { SavedBounds } from './windowBounds.ts'

export const WINDOW_STATE_FILE = 'window-state.json'
export const SAVE_WINDOW_STATE_DELAY_MS = 250

export interface WindowState {
  bounds?: SavedBounds
  isMaximized?: boolean
}

/** Synchronous file access: a save at close must be complete before the window goes. */
export interface StateFiles {
  readFileSync(path: string, encoding: 'utf8'): string
  writeFileSync(path: string, data: string): void
  unlinkSync(path: string): void
}

export interface WindowStateDeps {
  files: StateFiles
  /** Full path of a file in the user-data folder. */
  userDataPath(name: string): string
  log: Logger
  setTimeout(callback: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

export function loadWindowState(deps: Pick<WindowStateDeps, 'files' | 'userDataPath'>): WindowState {
  try {
    const parsed: unknown = JSON.parse(deps.files.readFileSync(deps.userDataPath(WINDOW_STATE_FILE), 'utf8'))
    if (typeof parsed !== 'object' || parsed === null) return {}
    const { bounds, isMaximized } = parsed as Record<string, unknown>
    return {
      bounds: typeof bounds === 'object' && bounds !== null ? bounds : undefined,
      isMaximized: isMaximized === true,
    }
  } catch {
    return {}
  }
}

export function saveWindowState(window: WindowLike, deps: WindowStateDeps): void {
  if (window.isDestroyed() || window.isMinimized()) return
  const { x, y, width, height }: Rectangle = window.getNormalBounds()
  const state = { bounds: { x, y, width, height }, isMaximized: window.isMaximized() }
  try {
    deps.files.writeFileSync(deps.userDataPath(WINDOW_STATE_FILE), JSON.stringify(state))
  } catch (error) {
    deps.log.error('Could not save window state:', error)
  }
}

/** Saves the window's place once a burst of moves or resizes has settled, and at close. */
export function trackWindow(window: WindowLike, deps: WindowStateDeps): void {
  let timer: unknown
  const cancel = (): void => {
    if (timer !== undefined) deps.clearTimeout(timer)
    timer = undefined
  }
  const schedule = (): void => {
    cancel()
    timer = deps.setTimeout(() => {
      timer = undefined
      saveWindowState(window, deps)
    }, SAVE_WINDOW_STATE_DELAY_MS)
  }
  window.on('move', schedule)
  window.on('resize', schedule)
  window.on('close', () => {
    cancel()
    saveWindowState(window, deps)
  })
}
