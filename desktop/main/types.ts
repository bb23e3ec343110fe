/** The few Electron shapes the main-process modules use; index.ts hands in the real objects. */

export interface Rectangle {
  x: number
  y: number
  width: number
  height: number
}

export interface Display {
  workArea: Rectangle
}

export interface ScreenLike {
  getAllDisplays(): Display[]
  getPrimaryDisplay(): Display
  getDisplayMatching(rect: Rectangle): Display
}

export interface WebContentsLike {
  send(channel: string, ...args: unknown[]): void
  isDestroyed(): boolean
  on(event: string, listener: (...args: never[]) => void): unknown
  setWindowOpenHandler(handler: (details: { url: string }) => { action: 'allow' | 'deny' }): void
  session: SessionLike
}

export interface WindowLike {
  webContents: WebContentsLike
  isDestroyed(): boolean
  isMinimized(): boolean
  isMaximized(): boolean
  getNormalBounds(): Rectangle
  restore(): void
  focus(): void
  show(): void
  maximize(): void
  on(event: string, listener: (...args: never[]) => void): unknown
  once(event: string, listener: (...args: never[]) => void): unknown
  close(): void
  loadURL(url: string): Promise<void>
}

export interface HidDeviceLike {
  deviceId: string
  vendorId: number | string
}

export interface SessionLike {
  on(
    event: 'select-hid-device',
    listener: (
      event: { preventDefault(): void },
      details: { deviceList: HidDeviceLike[] },
      callback: (deviceId?: string | null) => void,
    ) => void,
  ): unknown
  setPermissionRequestHandler(
    handler: (
      webContents: unknown,
      permission: string,
      callback: (granted: boolean) => void,
      details: { requestingUrl?: string },
    ) => void,
  ): void
  setPermissionCheckHandler(
    handler: (
      webContents: unknown,
      permission: string,
      origin: string,
      details: { requestingUrl?: string },
    ) => boolean,
  ): void
  setDevicePermissionHandler(
    handler: (details: {
      deviceType: string
      device: { vendorId?: number | string }
      origin: string
    }) => boolean,
  ): void
  webRequest: {
    onHeadersReceived(
      listener: (
        details: { url: string; responseHeaders?: Record<string, string[]> },
        callback: (response: { responseHeaders?: Record<string, string[]> }) => void,
      ) => void,
    ): void
  }
}

/** The handler side of the message facility. */
export interface MainIpc {
  handle(channel: string, handler: (event: IpcEventLike, ...args: unknown[]) => unknown): void
  on(channel: string, listener: (event: IpcEventLike, ...args: unknown[]) => void): unknown
}

export interface IpcEventLike {
  /** The frame that sent the message: its address, origin, and null as parent for a top frame. */
  senderFrame?: { url: string; origin?: string; parent?: unknown } | null
  /** The page that sent the message. */
  sender?: unknown
}

export interface Logger {
  info(...args: unknown[]): void
  warn(...args: unknown[]): void
  error(...args: unknown[]): void
  debug(...args: unknown[]): void
}

export type Platform = 'win32' | 'darwin' | 'linux' | (string & {})
