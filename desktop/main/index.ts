import {
  BrowserWindow,
  Notification,
  app,
  clipboard,
  dialog,
  globalShortcut,
  ipcMain,
  powerMonitor,
  protocol,
  screen,
  shell,
  systemPreferences,
} from 'electron'
import log from 'electron-log/main'
import electronUpdater from 'electron-updater'
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { startShell } from './app.ts'
import { outlookExportProgramPath } from './services/outlookContacts.ts'
import { shellContentSecurityPolicy, type MainWindowOptions } from './mainWindow.ts'
import type { ShellBuildSettings } from './config.ts'

const here = path.dirname(fileURLToPath(import.meta.url))
const rendererFolder = path.join(here, '..', 'renderer')
const settings: ShellBuildSettings = {
  DEPLOY_ENV: process.env.DEPLOY_ENV,
  SSO_REDIRECT_DOMAIN_URL: process.env.SSO_REDIRECT_DOMAIN_URL,
  WEB_HOST_DEV: process.env.WEB_HOST_DEV,
  WEB_HOST_QA: process.env.WEB_HOST_QA,
  WEB_HOST_SKARN: process.env.WEB_HOST_SKARN,
  WEB_HOST_PROD: process.env.WEB_HOST_PROD,
  SERVICE_DOMAIN_SUFFIX: process.env.SERVICE_DOMAIN_SUFFIX,
}

function mainPageDocument(): string | undefined {
  try {
    return fs.readFileSync(path.join(rendererFolder, 'index.html'), 'utf8')
  } catch {
    return undefined
  }
}

const shellApp = startShell<BrowserWindow>({
  app,
  ipc: ipcMain,
  powerMonitor,
  windows: BrowserWindow,
  screen,
  platform: process.platform,
  preloadPath: path.join(here, '..', 'bridge', 'mainPreload.cjs'),
  newWindow: (options: MainWindowOptions) => new BrowserWindow(options),
  pages: {
    mainPageUrl: pathToFileURL(path.join(rendererFolder, 'index.html')).href,
    baseUrl: pathToFileURL(rendererFolder + path.sep).href,
  },
  contentSecurityPolicy: shellContentSecurityPolicy(mainPageDocument()),
  openExternal: (url) => shell.openExternal(url),
  registerSchemesAsPrivileged: (schemes) => protocol.registerSchemesAsPrivileged(schemes),
  isTrustedAccessibilityClient: (prompt) => systemPreferences.isTrustedAccessibilityClient(prompt),
  files: fs,
  userDataPath: (name) => path.join(app.getPath('userData'), name),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
  logWriter: log,
  console,
  argv: process.argv,
  execPath: process.execPath,
  spawnDetached: (command, args) => spawn(command, args, { detached: true, stdio: 'ignore' }),
  settings,
  devRun:
    process.defaultApp && process.argv[1]
      ? { execPath: process.execPath, scriptPath: path.resolve(process.argv[1]) }
      : undefined,
  now: () => Date.now(),
  log: console,
  fileExists: (file) => fs.existsSync(file),
  updates: {
    autoUpdater: electronUpdater.autoUpdater,
    appVersion: app.getVersion(),
    updaterLogger: log,
    showMessageBox: (options) => dialog.showMessageBox(options),
    showMessageBoxSync: (options) => dialog.showMessageBoxSync(options),
    showNotification: (title, body) => new Notification({ title, body }).show(),
  },
  outlookExportProgramPath: outlookExportProgramPath({
    isPackaged: app.isPackaged,
    resourcesPath: process.resourcesPath,
    appPath: app.getAppPath(),
  }),
  toasts: {
    toastPreloadPath: path.join(here, '..', 'bridge', 'toastPreload.cjs'),
    toastPageUrl: pathToFileURL(path.join(rendererFolder, 'toast.html')).href,
    newToastWindow: (options) => new BrowserWindow(options),
    windowOfContents: (contents) => BrowserWindow.fromWebContents(contents as Electron.WebContents),
  },
  callShortcut: {
    globalShortcut,
    clipboard: {
      readText: () => clipboard.readText(),
      writeText: (text) => clipboard.writeText(text),
      readSelectionText: () => clipboard.selection?.readText() ?? '',
    },
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  },
  callScript: {
    dialog: {
      showOpenDialog: (window, options) =>
        window ? dialog.showOpenDialog(window as BrowserWindow, options) : dialog.showOpenDialog(options),
    },
  },
})

try {
  shellApp.initializeApp().catch((error: unknown) => console.error('Start-up failed:', error))
} catch (error) {
  console.error('Start-up failed:', error)
}
