import { CHANNELS } from '../../shared/channels.ts'
import { sendToMainPage } from '../mainWindow.ts'
import type { Logger, MainIpc, WindowLike } from '../types.ts'

export const UPDATE_NOTIFICATION = {
  title: 'Update downloaded',
  body: 'New version of the app was downloaded',
}

/** The release record of a feed file; only the version is read here, the rest passes through. */
export interface UpdateInfoLike {
  version: string
}

export interface ProgressInfoLike {
  bytesPerSecond: number
  percent: number
  transferred: number
  total: number
}

/** The part of the auto-updater the shell drives. */
export interface AutoUpdaterLike {
  allowDowngrade: boolean
  autoDownload: boolean
  autoInstallOnAppQuit: boolean
  logger: unknown
  /** Null when the updater is inactive (an application run unpackaged). */
  checkForUpdates(): Promise<{ updateInfo: UpdateInfoLike } | null>
  downloadUpdate(): Promise<unknown>
  quitAndInstall(): void
  on(event: 'update-available' | 'update-downloaded', listener: (info: UpdateInfoLike) => void): unknown
  on(event: 'download-progress', listener: (progress: ProgressInfoLike) => void): unknown
  on(event: 'error', listener: (error: Error) => void): unknown
}

export interface MessageBoxOptions {
  type: 'info' | 'warning'
  title: string
  message: string
  detail: string
  buttons: string[]
  defaultId: number
  cancelId: number
}

export interface AutoUpdateDeps {
  ipc: MainIpc
  autoUpdater: AutoUpdaterLike
  /** The running application's version. */
  appVersion: string
  /** The log writer's file output, which receives the updater's own lines. */
  updaterLogger: unknown
  showMessageBox(options: MessageBoxOptions): Promise<{ response: number }>
  /** Must answer before the page's unload goes on, so it blocks. */
  showMessageBoxSync(options: MessageBoxOptions): number
  showNotification(title: string, body: string): void
  log: Logger
}

export interface CheckForUpdatesReply {
  updateInfo: UpdateInfoLike
  /** True only when this check started a download; false for the running, an older or a running download's version. */
  downloadStarted: boolean
}

type Release = [number, number, number, string[]]

/** Reads "1.2.3", "v1.2.3-beta.2" and the like; null for anything else. */
function parseRelease(version: string): Release | null {
  const match = /^v?(\d+)\.(\d+)\.(\d+)(?:-([0-9A-Za-z.-]+))?(?:\+[0-9A-Za-z.-]+)?$/.exec(version.trim())
  if (!match) return null
  return [Number(match[1]), Number(match[2]), Number(match[3]), match[4] ? match[4].split('.') : []]
}

function comparePreRelease(a: string[], b: string[]): number {
  // A release without a pre-release tag ranks above all its pre-releases.
  if (a.length === 0 || b.length === 0) return b.length - a.length
  for (let index = 0; index < Math.max(a.length, b.length); index++) {
    const left = a[index]
    const right = b[index]
    if (left === undefined) return -1
    if (right === undefined) return 1
    const leftNumber = /^\d+$/.test(left) ? Number(left) : undefined
    const rightNumber = /^\d+$/.test(right) ? Number(right) : undefined
    if (leftNumber !== undefined && rightNumber !== undefined) {
      if (leftNumber !== rightNumber) return leftNumber - rightNumber
    } else if (leftNumber !== undefined) return -1
    else if (rightNumber !== undefined) return 1
    else if (left !== right) return left < right ? -1 : 1
  }
  return 0
}

/** True when `candidate` is a later release than `current`; an unreadable version never is. */
export function isNewerVersion(candidate: string, current: string): boolean {
  const next = parseRelease(candidate)
  const running = parseRelease(current)
  if (!next || !running) return false
  for (let index = 0; index < 3; index++) {
    const difference = (next[index] as number) - (running[index] as number)
    if (difference !== 0) return difference > 0
  }
  return comparePreRelease(next[3], running[3]) > 0
}

const CALL_LIVE_BOX: MessageBoxOptions = {
  type: 'warning',
  title: 'Call in progress',
  message: 'A call is in progress.',
  detail: 'Installing the update now ends the call.',
  buttons: ['Install and end call', 'Cancel'],
  defaultId: 1,
  cancelId: 1,
}

/**
 * The update check and its events. The updater never downloads on its own: the shell starts a
 * download only for a release later than the running one, so a feed that names an older or the
 * same version (a feed folder rolled back, a replayed feed file) changes nothing.
 */
export function setupAutoUpdateHandlers(getWindow: () => WindowLike | undefined, deps: AutoUpdateDeps) {
  const { autoUpdater, log } = deps
  autoUpdater.logger = deps.updaterLogger
  let downloadingVersion: string | undefined
  let downloadedVersion: string | undefined
  let installing = false
  const watchedWindows = new WeakSet<WindowLike>()

  autoUpdater.on('update-available', (info) => log.info('Update available', info))
  autoUpdater.on('download-progress', (progress) => {
    log.info(
      `Download speed: ${progress.bytesPerSecond} - Downloaded ${progress.percent}% (${progress.transferred}/${progress.total})`,
    )
    sendToMainPage(getWindow, CHANNELS.downloadProgress, progress)
  })
  autoUpdater.on('update-downloaded', (info) => {
    downloadingVersion = undefined
    downloadedVersion = info.version
    deps.showNotification(UPDATE_NOTIFICATION.title, UPDATE_NOTIFICATION.body)
    void deps
      .showMessageBox({
        type: 'info',
        title: 'Update Available',
        message: `Vek Halden ${info.version} is ready to install`,
        detail: 'The application will restart automatically. Your work will be saved.',
        buttons: ['Install Now', 'Install Later'],
        defaultId: 0,
        cancelId: 1,
      })
      .then(({ response }) => {
        // "Install Later" leaves it to the install at the next quit.
        if (response === 0) installNow()
      })
      .catch((error: unknown) => log.error('Error in auto-updater:', error))
  })
  autoUpdater.on('error', (error) => {
    downloadingVersion = undefined
    log.error('Error in auto-updater:', error)
  })

  /**
   * Closing the window first lets the page's own close guard speak: with a call established the
   * page refuses to unload, and the user is asked before the call ends. Only once the window is
   * gone does the installer start.
   */
  function installNow(): void {
    const window = getWindow()
    if (!window || window.isDestroyed()) {
      autoUpdater.quitAndInstall()
      return
    }
    installing = true
    if (!watchedWindows.has(window)) {
      watchedWindows.add(window)
      window.webContents.on('will-prevent-unload', (event: { preventDefault(): void }) => {
        if (!installing) return
        if (deps.showMessageBoxSync(CALL_LIVE_BOX) === 0) {
          // Lets the page unload despite its guard.
          event.preventDefault()
          return
        }
        installing = false
        log.info('Update install postponed: a call is in progress; it installs when the application quits.')
      })
      window.once('closed', () => {
        if (installing) autoUpdater.quitAndInstall()
      })
    }
    window.close()
  }

  async function checkForUpdates(): Promise<CheckForUpdatesReply | undefined> {
    autoUpdater.allowDowngrade = false
    autoUpdater.autoDownload = false
    autoUpdater.autoInstallOnAppQuit = true
    try {
      const result = await autoUpdater.checkForUpdates()
      if (!result) return undefined
      const { updateInfo } = result
      const version = updateInfo.version
      const wanted =
        isNewerVersion(version, deps.appVersion) &&
        version !== downloadingVersion &&
        version !== downloadedVersion
      if (wanted) {
        downloadingVersion = version
        // The download runs on; the reply does not wait for it. Failures also reach the error event.
        autoUpdater.downloadUpdate().catch((error: unknown) => {
          if (downloadingVersion === version) downloadingVersion = undefined
          log.error('Error in auto-updater:', error)
        })
      }
      log.info('update result', updateInfo)
      return { updateInfo, downloadStarted: wanted }
    } catch (error) {
      log.error('Error while auto updating:', error)
      throw error
    }
  }

  deps.ipc.handle(CHANNELS.checkForUpdates, () => checkForUpdates())
  return { checkForUpdates, installNow }
}
