import path from 'node:path'
import { CHANNELS } from '../../shared/channels.ts'
import type { MainIpc } from '../types.ts'

export interface LoginItemSettingsLike {
  openAtLogin: boolean
}

export interface AutoStartDeps {
  ipc: MainIpc
  app: {
    getLoginItemSettings(): LoginItemSettingsLike
    setLoginItemSettings(settings: { openAtLogin: boolean; path: string; args: string[] }): void
  }
  execPath: string
  platform: string
  fileExists(path: string): boolean
}

/**
 * The program the login item starts: the installer's stub launcher (a file of the executable's own
 * name one folder up) keeps working across updates, which replace the versioned folder below it.
 */
export function autoStartLaunchPath(
  deps: Pick<AutoStartDeps, 'execPath' | 'platform' | 'fileExists'>,
): string {
  const paths = deps.platform === 'win32' ? path.win32 : path.posix
  const folder = paths.dirname(deps.execPath)
  const stub = paths.join(paths.dirname(folder), paths.basename(deps.execPath))
  return stub !== deps.execPath && deps.fileExists(stub) ? stub : deps.execPath
}

export function setupAutoStartHandlers(deps: AutoStartDeps): void {
  deps.ipc.handle(CHANNELS.getAutoStart, () => deps.app.getLoginItemSettings().openAtLogin === true)
  deps.ipc.handle(CHANNELS.setAutoStart, (_event, enabled) => {
    if (typeof enabled !== 'boolean') throw new TypeError('setAutoStart needs true or false')
    deps.app.setLoginItemSettings({ openAtLogin: enabled, path: autoStartLaunchPath(deps), args: [] })
  })
}
