import { vi } from 'vitest'
import type { IpcEventLike, Logger, MainIpc, Rectangle, SessionLike, WindowLike } from '../main/types.ts'
import type { AutoUpdaterLike } from '../main/services/autoUpdate.ts'
import type { StateFiles } from '../main/windowState.ts'

/** An in-memory user-data folder. */
export function fakeFiles(initial: Record<string, string> = {}) {
  const store = new Map(Object.entries(initial))
  const files: StateFiles & { store: Map<string, string>; writes: number } = {
    store,
    writes: 0,
    readFileSync(path) {
      const text = store.get(path)
      if (text === undefined) throw Object.assign(new Error('ENOENT'), { code: 'ENOENT' })
      return text
    },
    writeFileSync(path, data) {
      files.writes++
      store.set(path, data)
    },
    unlinkSync(path) {
      if (!store.delete(path)) throw Object.assign(new Error('ENOENT'), { code: 'ENOENT' })
    },
  }
  return files
}

export function fakeLogger() {
  const lines: unknown[][] = []
  const log: Logger & { lines: unknown[][]; text(): string } = {
    lines,
    info: (...args) => lines.push(['info', ...args]),
    warn: (...args) => lines.push(['warn', ...args]),
    error: (...args) => lines.push(['error', ...args]),
    debug: (...args) => lines.push(['debug', ...args]),
    text: () => JSON.stringify(lines),
  }
  return log
}

type Listener = (...args: unknown[]) => unknown

function emitter() {
  const listeners = new Map<string, Listener[]>()
  const on = (event: string, listener: (...args: never[]) => void): void => {
    listeners.set(event, [...(listeners.get(event) ?? []), listener as Listener])
  }
  return {
    on,
    once: (event: string, listener: (...args: never[]) => void): void => {
      const once = (...args: unknown[]): void => {
        listeners.set(
          event,
          (listeners.get(event) ?? []).filter((entry) => entry !== once),
        )
        ;(listener as Listener)(...args)
      }
      on(event, once)
    },
    emit: (event: string, ...args: unknown[]): void => {
      for (const listener of listeners.get(event) ?? []) listener(...args)
    },
  }
}

type RequestHandler = Parameters<SessionLike['setPermissionRequestHandler']>[0]
type CheckHandler = Parameters<SessionLike['setPermissionCheckHandler']>[0]
type DeviceHandler = Parameters<SessionLike['setDevicePermissionHandler']>[0]
type HeadersHandler = Parameters<SessionLike['webRequest']['onHeadersReceived']>[0]

export function fakeSession() {
  const events = emitter()
  const handlers: {
    request?: RequestHandler
    check?: CheckHandler
    device?: DeviceHandler
    headers?: HeadersHandler
  } = {}
  const session = {
    handlers,
    on: events.on,
    emit: events.emit,
    setPermissionRequestHandler: (handler: RequestHandler): void => {
      handlers.request = handler
    },
    setPermissionCheckHandler: (handler: CheckHandler): void => {
      handlers.check = handler
    },
    setDevicePermissionHandler: (handler: DeviceHandler): void => {
      handlers.device = handler
    },
    webRequest: {
      onHeadersReceived: (handler: HeadersHandler): void => {
        handlers.headers = handler
      },
    },
  }
  return session satisfies SessionLike
}

export function fakeWindow(bounds: Rectangle = { x: 0, y: 0, width: 1100, height: 750 }) {
  const windowEvents = emitter()
  const contentsEvents = emitter()
  const session = fakeSession()
  const state = {
    destroyed: false,
    minimized: false,
    maximized: false,
    pageDestroyed: false,
    pageRefusesUnload: false,
    bounds,
  }
  const sent: { channel: string; args: unknown[] }[] = []
  const window = {
    state,
    sent,
    emit: windowEvents.emit,
    emitContents: contentsEvents.emit,
    openHandler: undefined as ((details: { url: string }) => { action: 'allow' | 'deny' }) | undefined,
    loaded: [] as string[],
    webContents: {
      session,
      send: (channel: string, ...args: unknown[]) => sent.push({ channel, args }),
      isDestroyed: () => state.pageDestroyed,
      on: contentsEvents.on,
      setWindowOpenHandler: (handler: (details: { url: string }) => { action: 'allow' | 'deny' }): void => {
        window.openHandler = handler
      },
    },
    isDestroyed: () => state.destroyed,
    isMinimized: () => state.minimized,
    isMaximized: () => state.maximized,
    getNormalBounds: () => state.bounds,
    restore: vi.fn(() => {
      state.minimized = false
    }),
    focus: vi.fn(),
    show: vi.fn(),
    maximize: vi.fn(() => {
      state.maximized = true
    }),
    on: windowEvents.on,
    once: windowEvents.once,
    // Like the real window: a page whose close guard refuses (a call is established) stays open
    // unless a 'will-prevent-unload' listener overrides it.
    close: vi.fn(() => {
      if (state.pageRefusesUnload) {
        let overridden = false
        contentsEvents.emit('will-prevent-unload', { preventDefault: () => (overridden = true) })
        if (!overridden) return
      }
      state.destroyed = true
      windowEvents.emit('closed')
    }),
    loadURL: vi.fn(async (url: string) => {
      window.loaded.push(url)
    }),
  }
  return window satisfies WindowLike
}
export type FakeWindow = ReturnType<typeof fakeWindow>

/** The main process's side of the message facility, with a way to play the page's part. */
export function fakeMainIpc() {
  const handlers = new Map<string, (event: IpcEventLike, ...args: unknown[]) => unknown>()
  const listeners = new Map<string, (event: IpcEventLike, ...args: unknown[]) => void>()
  const ipc: MainIpc & {
    invoke(channel: string, ...args: unknown[]): Promise<unknown>
    send(channel: string, ...args: unknown[]): void
    channels(): string[]
  } = {
    handle(channel, handler) {
      if (handlers.has(channel)) throw new Error(`second handler for ${channel}`)
      handlers.set(channel, handler)
    },
    on(channel, listener) {
      listeners.set(channel, listener)
    },
    async invoke(channel, ...args) {
      const handler = handlers.get(channel)
      if (!handler) throw new Error(`No handler registered for '${channel}'`)
      return handler({}, ...args)
    },
    send(channel, ...args) {
      listeners.get(channel)?.({}, ...args)
    },
    channels: () => [...handlers.keys(), ...listeners.keys()],
  }
  return ipc
}

/**
 * An auto-updater with a feed of one release: `feedVersion` is what the feed names, undefined for
 * an inactive updater (an unpackaged run); `checkError` makes the check fail.
 */
export function fakeAutoUpdater(feed: { feedVersion?: string; checkError?: Error } = {}) {
  const events = emitter()
  const updater = {
    feed,
    allowDowngrade: true,
    autoDownload: true,
    autoInstallOnAppQuit: false,
    logger: undefined as unknown,
    emit: events.emit,
    on: events.on,
    checkForUpdates: vi.fn(async () => {
      if (feed.checkError) throw feed.checkError
      if (feed.feedVersion === undefined) return null
      return { updateInfo: { version: feed.feedVersion, releaseDate: '2026-12-01T00:00:00.000Z' } }
    }),
    downloadUpdate: vi.fn(async () => [] as string[]),
    quitAndInstall: vi.fn(),
  }
  return updater satisfies AutoUpdaterLike
}
export type FakeAutoUpdater = ReturnType<typeof fakeAutoUpdater>
