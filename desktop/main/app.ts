import { createAppConfig, getHostName, getServiceDomainSuffix, type ShellBuildSettings } from './config.ts'
import {
  setupLifecycleHandlers,
  setupPermissionsHandlers,
  setupWindowHandlers,
  watchMainWindow,
} from './lifecycle.ts'
import type { PowerMonitorLike } from './lifecycle.ts'
import { setupLogging, type LogWriterLike } from './logging.ts'
import { createWindow, getCurrentMainWindow, type CreateWindowDeps } from './mainWindow.ts'
import {
  createPendingPhoneNumberLink,
  createSignOnGate,
  randomSignOnState,
  setupPhoneNumberLinkIpcHandler,
  setupProtocolHandling,
  setupSingleInstanceHandling,
  setupSSOHandlers,
  type ProtocolAppLike,
} from './services/links.ts'
import { setupAutoStartHandlers, type AutoStartDeps } from './services/autoStart.ts'
import { setupAutoUpdateHandlers, type AutoUpdateDeps } from './services/autoUpdate.ts'
import { setupOutlookContactsHandler, type OutlookContactsDeps } from './services/outlookContacts.ts'
import { isWindowsInstaller, type InstallerDeps } from './services/windowsInstaller.ts'
import { createToastManager, type ToastDeps } from './services/toasts.ts'
import { createCallShortcut, type CallShortcutDeps } from './services/callShortcut.ts'
import { createIncomingCallScript, type IncomingCallScriptDeps } from './services/incomingCallScript.ts'
import { createKeyStrokes } from './services/keystrokes.ts'
import { guardMainPageIpc, isMainPageSender } from './pageIpc.ts'
import type { Logger, MainIpc, WindowLike } from './types.ts'

export interface ShellAppLike
  extends ProtocolAppLike, Pick<AutoStartDeps['app'], keyof AutoStartDeps['app']> {
  whenReady(): Promise<void>
}

export interface ShellDeps<W extends WindowLike> extends Omit<CreateWindowDeps<W>, 'watch'> {
  app: ShellAppLike
  ipc: MainIpc
  powerMonitor: PowerMonitorLike
  windows: { getFocusedWindow(): W | null; getAllWindows(): W[] }
  registerSchemesAsPrivileged: Parameters<typeof setupProtocolHandling>[0]['registerSchemesAsPrivileged']
  isTrustedAccessibilityClient(prompt: boolean): boolean
  logWriter: LogWriterLike
  console: Pick<Console, 'log' | 'error' | 'debug'>
  argv: readonly string[]
  execPath: string
  spawnDetached: InstallerDeps['spawnDetached']
  settings: ShellBuildSettings
  devRun?: { execPath: string; scriptPath: string }
  now(): number
  /** The one-time state of each sign-on; random unless a test fixes it. */
  randomState?: () => string
  log: Logger
  fileExists(path: string): boolean
  updates: Omit<AutoUpdateDeps, 'ipc' | 'log'>
  outlookExportProgramPath: OutlookContactsDeps['programPath']
  toasts: Pick<ToastDeps, 'toastPreloadPath' | 'toastPageUrl' | 'newToastWindow' | 'windowOfContents'>
  callShortcut: Pick<CallShortcutDeps, 'globalShortcut' | 'clipboard' | 'wait'> &
    Partial<Pick<CallShortcutDeps, 'keys'>>
  callScript: Pick<IncomingCallScriptDeps, 'dialog'> & Partial<Pick<IncomingCallScriptDeps, 'start'>>
}

/** The main process from load to running: the order matters, each step relies on the ones before. */
export function startShell<W extends WindowLike>(deps: ShellDeps<W>) {
  const APP_CONFIG = createAppConfig(deps.settings)
  let isQuitting = false
  let mainWindow: W | undefined
  deps.app.on('before-quit', () => {
    isQuitting = true
  })
  const quit = (): void => deps.app.quit()
  // An installer run quits; start-up goes on until the quit takes effect.
  if (isWindowsInstaller({ ...deps, args: deps.argv.slice(1), quit })) quit()
  const toasts = createToastManager({ ...deps, ...deps.toasts })
  // Toast windows are application windows too, but never the main one.
  const mainWindows = {
    getFocusedWindow: (): W | null => {
      const focused = deps.windows.getFocusedWindow()
      return focused && !toasts.isToastWindow(focused) ? focused : null
    },
    getAllWindows: (): W[] => deps.windows.getAllWindows().filter((window) => !toasts.isToastWindow(window)),
  }
  const getWindow = (): W | undefined => getCurrentMainWindow(mainWindows)
  // Every handler of the main page's bridge answers the main page only.
  const pageIpc = guardMainPageIpc(
    deps.ipc,
    (event) => isMainPageSender(event, getWindow, deps.pages),
    deps.log,
  )
  const pageDeps = { ...deps, ipc: pageIpc }
  const signOn = createSignOnGate({
    randomState: deps.randomState ?? randomSignOnState,
    startedDomain: getHostName(deps.settings),
    serviceDomainSuffix: getServiceDomainSuffix(deps.settings),
  })
  const pending = createPendingPhoneNumberLink()
  const lifecycleDeps = { ...deps, getWindow, isQuitting: () => isQuitting }
  const openWindow = (): Promise<W> =>
    createWindow({
      ...deps,
      watch: (window) => {
        watchMainWindow(window, lifecycleDeps)
        toasts.watchMainWindowForToasts(window)
      },
    }).then((window) => {
      mainWindow = window
      return window
    })

  async function initializeApp(): Promise<void> {
    setupLogging(deps.logWriter, APP_CONFIG, deps.console, deps.platform)
    setupProtocolHandling(deps)
    pending.capturePendingPhoneNumberUrlFromArgs(deps.argv)
    const linkDeps = {
      getCurrentMainWindow: getWindow,
      log: deps.log,
      signOn,
      app: deps.app,
      platform: deps.platform,
    }
    if (!setupSingleInstanceHandling(() => mainWindow ?? getWindow(), linkDeps)) return
    deps.app.on('window-all-closed', () => {
      if (deps.platform !== 'darwin') deps.app.quit()
    })
    deps.app.on('activate', () => {
      if (mainWindows.getAllWindows().length === 0)
        void openWindow().catch((error: unknown) => deps.log.error(error))
    })
    await deps.app.whenReady()
    await openWindow()
    setupSSOHandlers({ ...pageDeps, config: APP_CONFIG, signOn })
    setupPermissionsHandlers(pageDeps)
    setupPhoneNumberLinkIpcHandler(pageIpc, pending)
    setupWindowHandlers(getWindow, pageIpc)
    setupLifecycleHandlers({ ...lifecycleDeps, ipc: pageIpc })
    setupAutoStartHandlers(pageDeps)
    setupAutoUpdateHandlers(getWindow, { ...deps.updates, ipc: pageIpc, log: deps.log })
    setupOutlookContactsHandler({ ipc: pageIpc, programPath: deps.outlookExportProgramPath, log: deps.log })
    toasts.setupToastHandlers(getWindow, pageIpc)
    createCallShortcut({
      ...deps.callShortcut,
      keys: deps.callShortcut.keys ?? createKeyStrokes(deps.platform),
      ipc: pageIpc,
      platform: deps.platform,
      log: deps.log,
    }).setupCallShortcutHandler(getWindow)
    createIncomingCallScript({
      ...deps.callScript,
      ipc: pageIpc,
      files: { ...deps.files, existsSync: (file) => deps.fileExists(file) },
      userDataPath: deps.userDataPath,
      platform: deps.platform,
      log: deps.log,
    }).setupIncomingCallScriptHandlers(getWindow)
  }

  return {
    config: APP_CONFIG,
    initializeApp,
    isQuitting: () => isQuitting,
    getMainWindow: () => mainWindow,
  }
}
