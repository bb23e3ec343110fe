import { pageContentSecurityPolicy, policyOfDocument } from '../../src/constants/contentSecurityPolicy.ts'
import { HEADSET_VENDOR_IDS, WINDOW_CONFIG } from './config.ts'
import type { HidDeviceLike, Logger, Platform, ScreenLike, SessionLike, WindowLike } from './types.ts'
import { resolveWindowBounds } from './windowBounds.ts'
import { loadWindowState, trackWindow, type WindowStateDeps } from './windowState.ts'

/**
 * The policy of the shell's own documents: the one the built main page carries (the page build
 * writes it from the build's settings), else the production policy of the service's own hosts.
 */
export function shellContentSecurityPolicy(mainPageHtml: string | undefined): string {
  return (mainPageHtml !== undefined && policyOfDocument(mainPageHtml)) || pageContentSecurityPolicy({})
}

/** Address schemes the system may open for the page; there is no reason to allow anything else. */
const EXTERNAL_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:'])

/** Where the shell's own pages live: addresses below the renderer folder's file URL. */
export interface AppPages {
  /** File URL of the main page document. */
  mainPageUrl: string
  /** File URL of the renderer folder, ending in "/". */
  baseUrl: string
}

export function isAppPageUrl(url: string | undefined, pages: AppPages): boolean {
  if (!url) return false
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'file:' && parsed.href.startsWith(pages.baseUrl)
  } catch {
    return false
  }
}

export function createWindowOptions(
  saved: WindowLikeState['bounds'],
  deps: { screen: ScreenLike; platform: Platform; preloadPath: string; iconPath?: string },
) {
  const bounds = resolveWindowBounds(saved, deps.screen)
  return {
    ...bounds,
    title: WINDOW_CONFIG.TITLE,
    ...(deps.iconPath ? { icon: deps.iconPath } : {}),
    show: true,
    titleBarStyle: 'hidden' as const,
    ...(deps.platform === 'darwin' ? { trafficLightPosition: WINDOW_CONFIG.TRAFFIC_LIGHT_POSITION } : {}),
    ...(deps.platform === 'win32'
      ? {
          titleBarOverlay: {
            color: WINDOW_CONFIG.TITLE_BAR_COLOR,
            symbolColor: WINDOW_CONFIG.TITLE_BAR_SYMBOL_COLOR,
          },
        }
      : { titleBarOverlay: true }),
    webPreferences: {
      preload: deps.preloadPath,
      contextIsolation: true,
      // The page runs web content and talks to remote servers: it gets no Node and no way around
      // the bridge, so a script injected into it cannot reach the system.
      nodeIntegration: false,
      sandbox: true,
      webSecurity: true,
      backgroundThrottling: false,
    },
  }
}

type WindowLikeState = ReturnType<typeof loadWindowState>
export type MainWindowOptions = ReturnType<typeof createWindowOptions>

export interface WebSecurityDeps {
  pages: AppPages
  /** Sent with every document of the shell's own pages. */
  contentSecurityPolicy: string
  openExternal(url: string): Promise<void> | void
  log: Logger
}

/** Hands a link to the system's browser or mail program, when its scheme is one of the safe ones. */
export function openExternalSafely(url: string, deps: WebSecurityDeps): boolean {
  let protocol: string
  try {
    protocol = new URL(url).protocol
  } catch {
    protocol = ''
  }
  if (!EXTERNAL_SCHEMES.has(protocol)) {
    deps.log.warn('[security] refused to open', protocol || 'an invalid address')
    return false
  }
  void Promise.resolve(deps.openExternal(url)).catch((error: unknown) =>
    deps.log.warn('[security] could not open', error),
  )
  return true
}

export function setupWebSecurity(window: WindowLike, deps: WebSecurityDeps): void {
  const contents = window.webContents
  // No page may open a window of the shell: a new window would run with the shell's privileges.
  contents.setWindowOpenHandler(({ url }) => {
    openExternalSafely(url, deps)
    return { action: 'deny' }
  })
  const blockForeignNavigation = (event: { preventDefault(): void }, url: string): void => {
    if (isAppPageUrl(url, deps.pages)) return
    event.preventDefault()
    openExternalSafely(url, deps)
  }
  contents.on('will-navigate', blockForeignNavigation)
  contents.on('will-redirect', blockForeignNavigation)
  // Server answers reach the page untouched; only the shell's own documents get the policy.
  contents.session.webRequest.onHeadersReceived((details, callback) => {
    if (!isAppPageUrl(details.url, deps.pages)) return callback({})
    callback({
      responseHeaders: {
        ...details.responseHeaders,
        'Content-Security-Policy': [deps.contentSecurityPolicy],
      },
    })
  })
}

function isHeadset(device: { vendorId?: number | string }): boolean {
  return HEADSET_VENDOR_IDS.includes(Number(device.vendorId))
}

export function isAppOrigin(origin: string | undefined, pages: AppPages): boolean {
  // Pages from file addresses have the opaque origin "file://".
  return origin === 'file://' || isAppPageUrl(origin, pages)
}

/** The sessions that choose HID devices already: every main window of the shell shares one. */
const choosingSessions = new WeakSet<SessionLike>()

/**
 * Headsets and the microphone for the shell's own pages; nothing for anyone else. The handlers are
 * the session's: a window made again (macOS, after the last one closed) sets the same ones, and
 * adds no second device choice, which would answer each request twice.
 */
export function setupHidHandlers(session: SessionLike, pages: AppPages): void {
  if (!choosingSessions.has(session)) {
    choosingSessions.add(session)
    session.on('select-hid-device', (event, details, callback) => {
      event.preventDefault()
      const device: HidDeviceLike | undefined = details.deviceList.find(isHeadset)
      callback(device?.deviceId ?? null)
    })
  }
  session.setPermissionRequestHandler((_contents, permission, callback, details) => {
    callback(permission === 'media' && isAppPageUrl(details.requestingUrl, pages))
  })
  session.setPermissionCheckHandler((_contents, permission, origin, details) => {
    if (permission !== 'hid' && permission !== 'media') return false
    return isAppOrigin(origin, pages) || isAppPageUrl(details.requestingUrl, pages)
  })
  session.setDevicePermissionHandler(
    (details) =>
      details.deviceType === 'hid' && isHeadset(details.device) && isAppOrigin(details.origin, pages),
  )
}

/** The focused application window, else the first open one. */
export function getCurrentMainWindow<W extends WindowLike>(windows: {
  getFocusedWindow(): W | null
  getAllWindows(): W[]
}): W | undefined {
  const focused = windows.getFocusedWindow()
  if (focused && !focused.isDestroyed()) return focused
  return windows.getAllWindows().find((window) => !window.isDestroyed())
}

/** Sends to the current main page, or drops the message when there is none to receive it. */
export function sendToMainPage(
  getWindow: () => WindowLike | undefined,
  channel: string,
  ...args: unknown[]
): void {
  const window = getWindow()
  if (!window || window.isDestroyed() || window.webContents.isDestroyed()) return
  window.webContents.send(channel, ...args)
}

export interface CreateWindowDeps<W extends WindowLike> extends WindowStateDeps, WebSecurityDeps {
  screen: ScreenLike
  platform: Platform
  preloadPath: string
  iconPath?: string
  newWindow(options: MainWindowOptions): W
  /** Attached after security and permissions: lifecycle and toast watchers. */
  watch?(window: W): void
}

export async function createWindow<W extends WindowLike>(deps: CreateWindowDeps<W>): Promise<W> {
  const state = loadWindowState(deps)
  const window = deps.newWindow(createWindowOptions(state.bounds, deps))
  if (state.isMaximized) window.maximize()
  trackWindow(window, deps)
  setupWebSecurity(window, deps)
  setupHidHandlers(window.webContents.session, deps.pages)
  deps.watch?.(window)
  await window.loadURL(deps.pages.mainPageUrl)
  return window
}
