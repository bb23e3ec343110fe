import { isDeepStrictEqual } from 'node:util'
import { z } from 'zod'
import { CHANNELS } from '../../shared/channels.ts'
import { sendToMainPage } from '../mainWindow.ts'
import type { IpcEventLike, Logger, MainIpc, Platform, Rectangle, ScreenLike, WindowLike } from '../types.ts'

export const PICKUP_TOAST_ID = 'pickup'
/** The gap between toasts, to the right edge and to the bottom of the work area. */
export const TOAST_MARGIN = 20
export const TOAST_WIDTH = 290
const TOP_OFFSET_MAC = 40

const partySchema = z.looseObject({
  avatarSrc: z.string().nullable(),
  number: z.string().nullable(),
  name: z.string().nullable(),
  initials: z.string().nullable(),
  badge: z.looseObject({ class: z.string(), icon: z.string().nullable() }).nullable(),
})

const toastDataSchema = z.discriminatedUnion('kind', [
  z.looseObject({
    kind: z.literal('call'),
    caller: partySchema,
    labels: z.looseObject({ title: z.string(), accept: z.string(), reject: z.string() }),
  }),
  z.looseObject({
    kind: z.literal('pickup'),
    calls: z.array(
      z.looseObject({
        callId: z.string(),
        groupName: z.string(),
        caller: partySchema,
        destination: partySchema,
      }),
    ),
    labels: z.looseObject({ title: z.string(), groupName: z.string() }),
  }),
])

const syncListSchema = z
  .array(z.object({ id: z.string().min(1), data: toastDataSchema }))
  .refine((list) => new Set(list.map((entry) => entry.id)).size === list.length, 'toast ids must be unique')

const toastActionSchema = z.discriminatedUnion('type', [
  z.object({ type: z.literal('close') }),
  z.object({ type: z.literal('response'), accepted: z.boolean() }),
  z.object({ type: z.literal('pickup'), callId: z.string() }),
])

export type ToastData = z.infer<typeof toastDataSchema>
export type ToastWindowSync = z.infer<typeof syncListSchema>[number]
export type ToastAction = z.infer<typeof toastActionSchema>
export type ToastEvent =
  { type: 'close'; toastId: string } | { type: 'response'; callId: string; accepted: boolean }

export interface ToastWindowLike {
  webContents: {
    send(channel: string, ...args: unknown[]): void
    on(event: string, listener: (...args: never[]) => void): unknown
    setWindowOpenHandler(handler: (details: { url: string }) => { action: 'allow' | 'deny' }): void
  }
  isDestroyed(): boolean
  isVisible(): boolean
  showInactive(): void
  hide(): void
  close(): void
  setBounds(bounds: Rectangle): void
  on(event: string, listener: (...args: never[]) => void): unknown
  loadURL(url: string): Promise<void>
}

export interface ToastWindowOptions {
  width: number
  height: number
  show: false
  resizable: false
  alwaysOnTop: true
  frame: false
  skipTaskbar: true
  webPreferences: {
    preload: string
    contextIsolation: true
    nodeIntegration: false
    sandbox: true
    enablePreferredSizeMode: true
  }
}

export interface ToastDeps {
  ipc: MainIpc
  screen: Pick<ScreenLike, 'getPrimaryDisplay'>
  platform: Platform
  toastPreloadPath: string
  toastPageUrl: string
  newToastWindow(options: ToastWindowOptions): ToastWindowLike
  /** The window that shows a page, when there is one. */
  windowOfContents(contents: unknown): { close(): void } | null | undefined
  log: Logger
}

interface ToastEntry {
  window: ToastWindowLike
  data: ToastData
  size?: { width: number; height: number }
  bounds?: Rectangle
}

/** What the layout needs of one toast; bounds null means no room is left and the toast is hidden. */
export interface ToastSlot {
  id: string
  size?: { width: number; height: number }
  destroyed?: boolean
}

/**
 * Stacks the toasts from the top right of the work area down: each toast the width its page asked
 * for, a call toast shortened to the room that is left, the pickup toast always down to the bottom
 * line. Toasts without a size yet take no room and are left out.
 */
export function layoutToasts(
  slots: readonly ToastSlot[],
  workArea: Rectangle,
  platform: Platform,
): Map<string, Rectangle | null> {
  const placed = new Map<string, Rectangle | null>()
  const bottom = workArea.y + workArea.height - TOAST_MARGIN
  let y = workArea.y + (platform === 'darwin' ? TOP_OFFSET_MAC : TOAST_MARGIN)
  for (const slot of slots) {
    if (!slot.size || slot.destroyed) continue
    const width = slot.size.width
    const height = slot.id === PICKUP_TOAST_ID ? bottom - y : Math.min(slot.size.height, bottom - y)
    if (height <= 0) {
      placed.set(slot.id, null)
      continue
    }
    placed.set(slot.id, { x: workArea.x + workArea.width - width - TOAST_MARGIN, y, width, height })
    y += height + TOAST_MARGIN
  }
  return placed
}

function sameBounds(a: Rectangle | undefined, b: Rectangle): boolean {
  return !!a && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height
}

/** The toast windows of the main process: they follow the last list the main page sent. */
export function createToastManager(deps: ToastDeps) {
  let toasts = new Map<string, ToastEntry>()
  let getMainWindow: () => WindowLike | undefined = () => undefined

  function mainWindowAvailable(): WindowLike | undefined {
    const window = getMainWindow()
    return window && !window.isDestroyed() ? window : undefined
  }

  function sendToastEvent(event: ToastEvent): void {
    sendToMainPage(getMainWindow, CHANNELS.toastEvent, event)
  }

  function closeWindow(window: ToastWindowLike): void {
    if (!window.isDestroyed()) window.close()
  }

  function layout(): void {
    const entries = [...toasts.entries()]
    const placed = layoutToasts(
      entries.map(([id, entry]) => ({ id, size: entry.size, destroyed: entry.window.isDestroyed() })),
      deps.screen.getPrimaryDisplay().workArea,
      deps.platform,
    )
    for (const [id, entry] of entries) {
      const bounds = placed.get(id)
      if (bounds === undefined) continue
      if (bounds === null) {
        if (entry.window.isVisible()) entry.window.hide()
        continue
      }
      if (!sameBounds(entry.bounds, bounds)) {
        entry.window.setBounds(bounds)
        entry.bounds = bounds
      }
      if (!entry.window.isVisible()) entry.window.showInactive()
    }
  }

  function createToastWindow(id: string, data: ToastData): void {
    const window = deps.newToastWindow({
      width: TOAST_WIDTH,
      height: 1,
      show: false,
      resizable: false,
      alwaysOnTop: true,
      frame: false,
      skipTaskbar: true,
      webPreferences: {
        preload: deps.toastPreloadPath,
        contextIsolation: true,
        nodeIntegration: false,
        sandbox: true,
        enablePreferredSizeMode: true,
      },
    })
    const entry: ToastEntry = { window, data }
    toasts.set(id, entry)
    // A toast page shows one card: it opens nothing and goes nowhere.
    window.webContents.setWindowOpenHandler(() => ({ action: 'deny' }))
    window.webContents.on('will-navigate', (event: { preventDefault(): void }) => event.preventDefault())
    window.on('closed', () => {
      if (toasts.get(id) !== entry) return
      toasts.delete(id)
      sendToastEvent({ type: 'close', toastId: id })
      layout()
    })
    window.webContents.on(
      'preferred-size-changed',
      (_event: unknown, size: { width: number; height: number }) => {
        if (!size || size.width === 0 || size.height === 0) return
        entry.size = { width: size.width, height: size.height }
        layout()
      },
    )
    window.webContents.on('render-process-gone', (_event: unknown, details: { reason?: string }) => {
      deps.log.error(`[toast] renderer gone (${details?.reason ?? 'unknown'}) id=${id}`)
      closeWindow(window)
    })
    window.loadURL(deps.toastPageUrl).catch((error: unknown) => {
      deps.log.error('[toast] load failed, closing window', error)
      closeWindow(window)
    })
  }

  /** Makes the toast windows equal the list; never waits, so two reconciles cannot interleave. */
  function reconcile(list: readonly ToastWindowSync[]): void {
    const previous = toasts
    toasts = new Map()
    for (const { id, data } of list) {
      const entry = previous.get(id)
      previous.delete(id)
      if (entry && !entry.window.isDestroyed()) {
        toasts.set(id, entry)
        if (!isDeepStrictEqual(entry.data, data)) {
          entry.data = data
          entry.window.webContents.send(CHANNELS.toastDataUpdated, data)
        }
      } else {
        createToastWindow(id, data)
      }
    }
    for (const entry of previous.values()) closeWindow(entry.window)
    layout()
  }

  function findBySender(sender: unknown): [string, ToastEntry] | undefined {
    for (const pair of toasts) {
      if (!pair[1].window.isDestroyed() && pair[1].window.webContents === sender) return pair
    }
    return undefined
  }

  function handleAction(event: IpcEventLike, raw: unknown): void {
    try {
      const found = findBySender(event.sender)
      if (!found) {
        deps.log.warn('[toast] action from unknown toast, closing it')
        deps.windowOfContents(event.sender)?.close()
        return
      }
      const [id, entry] = found
      const parsed = toastActionSchema.safeParse(raw)
      const action = parsed.success ? parsed.data : undefined
      if (action?.type === 'close') {
        closeWindow(entry.window)
        return
      }
      let response: { callId: string; accepted: boolean } | undefined
      if (action?.type === 'response' && entry.data.kind === 'call') {
        response = { callId: id, accepted: action.accepted }
        toasts.delete(id)
        closeWindow(entry.window)
        layout()
      } else if (
        action?.type === 'pickup' &&
        entry.data.kind === 'pickup' &&
        entry.data.calls.some((call) => call.callId === action.callId)
      ) {
        response = { callId: action.callId, accepted: true }
      }
      if (!response) {
        deps.log.warn('[toast] action does not match the toast, ignoring')
        return
      }
      const main = mainWindowAvailable()
      if (!main) {
        deps.log.warn('[toast] main window unavailable, dropping toast response')
        return
      }
      if (response.accepted) main.show()
      sendToastEvent({ type: 'response', ...response })
    } catch (error) {
      deps.log.error('[toast] error handling toast action', error)
    }
  }

  /**
   * `pageIpc` carries the main page's request, which only the main page may send; the toast pages'
   * channels are checked here against the toast windows themselves.
   */
  function setupToastHandlers(getter: () => WindowLike | undefined, pageIpc: MainIpc = deps.ipc): void {
    getMainWindow = getter
    pageIpc.handle(CHANNELS.syncToasts, (_event, list) => {
      try {
        reconcile(syncListSchema.parse(list))
      } catch (error) {
        deps.log.error('[toast] sync failed', error)
      }
      return undefined
    })
    deps.ipc.handle(CHANNELS.toastGetData, (event) => findBySender(event.sender)?.[1].data ?? null)
    deps.ipc.on(CHANNELS.toastSend, handleAction)
  }

  /** The toasts belong to the main page: when it goes, so do they. */
  function watchMainWindowForToasts(window: WindowLike): void {
    window.on('closed', () => reconcile([]))
    window.webContents.on('render-process-gone', () => reconcile([]))
  }

  return {
    setupToastHandlers,
    watchMainWindowForToasts,
    reconcile,
    /** Toast windows are no main window: the getter of the current main window skips them. */
    isToastWindow: (window: unknown) => [...toasts.values()].some((entry) => entry.window === window),
  }
}
