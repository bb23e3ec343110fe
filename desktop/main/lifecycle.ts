import { CHANNELS } from '../shared/channels.ts'
import { sendToMainPage } from './mainWindow.ts'
import type { Logger, MainIpc, WindowLike } from './types.ts'
import type { StateFiles } from './windowState.ts'

export const LAST_RENDERER_CRASH_FILE = 'last-renderer-crash.json'

export interface AppLifecycleEvent {
  action: string
  at: number
  reason?: string
  exitCode?: number
}

export interface LifecycleDeps {
  getWindow: () => WindowLike | undefined
  isQuitting(): boolean
  now(): number
  files: StateFiles
  userDataPath(name: string): string
  log: Logger
}

function sendLifecycleEvent(getWindow: () => WindowLike | undefined, event: AppLifecycleEvent): void {
  sendToMainPage(getWindow, CHANNELS.appLifecycle, event)
}

export function watchMainWindow(window: WindowLike, deps: LifecycleDeps): void {
  for (const action of ['unresponsive', 'responsive'] as const) {
    window.on(action, () => sendLifecycleEvent(deps.getWindow, { action, at: deps.now() }))
  }
  window.webContents.on(
    'render-process-gone',
    (_event: unknown, details: { reason: string; exitCode: number }) => {
      if (details.reason === 'clean-exit' || deps.isQuitting()) return
      const record: AppLifecycleEvent = {
        action: 'rendererGone',
        at: deps.now(),
        reason: details.reason,
        exitCode: details.exitCode,
      }
      deps.log.error('[lifecycle] renderer gone', record)
      try {
        deps.files.writeFileSync(deps.userDataPath(LAST_RENDERER_CRASH_FILE), JSON.stringify(record))
      } catch (error) {
        deps.log.error('[lifecycle] could not save renderer crash', error)
      }
    },
  )
}

/** Hands out the saved record of the last lost page once; an unreadable record stays for a look. */
export function takeLastRendererCrash(
  deps: Pick<LifecycleDeps, 'files' | 'userDataPath'>,
): AppLifecycleEvent | null {
  const path = deps.userDataPath(LAST_RENDERER_CRASH_FILE)
  try {
    const parsed: unknown = JSON.parse(deps.files.readFileSync(path, 'utf8'))
    if (typeof parsed !== 'object' || parsed === null) return null
    const record = parsed as Record<string, unknown>
    if (typeof record.action !== 'string' || typeof record.at !== 'number') return null
    try {
      deps.files.unlinkSync(path)
    } catch (error) {
      if ((error as { code?: string }).code !== 'ENOENT') return null
    }
    return parsed as AppLifecycleEvent
  } catch {
    return null
  }
}

export interface PowerMonitorLike {
  on(event: 'suspend' | 'resume' | 'lock-screen' | 'unlock-screen', listener: () => void): unknown
}

export function setupLifecycleHandlers(
  deps: LifecycleDeps & { ipc: MainIpc; powerMonitor: PowerMonitorLike },
): void {
  for (const action of ['suspend', 'resume', 'lock-screen', 'unlock-screen'] as const) {
    deps.powerMonitor.on(action, () => sendLifecycleEvent(deps.getWindow, { action, at: deps.now() }))
  }
  deps.ipc.handle(CHANNELS.takeLastRendererCrash, () => takeLastRendererCrash(deps))
}

export function setupWindowHandlers(getWindow: () => WindowLike | undefined, ipc: MainIpc): void {
  ipc.on(CHANNELS.showWindow, () => {
    const window = getWindow()
    if (!window || window.isDestroyed()) return
    window.show()
    window.focus()
  })
}

export function setupPermissionsHandlers(deps: {
  ipc: MainIpc
  platform: string
  isTrustedAccessibilityClient(prompt: boolean): boolean
}): void {
  // Only macOS gates global hot keys behind accessibility trust; elsewhere the request fails.
  if (deps.platform !== 'darwin') return
  deps.ipc.handle(CHANNELS.openAccessibilityPermissionsSettings, () => {
    deps.isTrustedAccessibilityClient(true)
  })
}
