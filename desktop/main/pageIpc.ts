import { isAppOrigin, isAppPageUrl, type AppPages } from './mainWindow.ts'
import type { IpcEventLike, Logger, MainIpc, WindowLike } from './types.ts'

/**
 * Whether a message comes from the main window's own page: sent by the current main window's
 * contents, from its top frame (no embedded frame), and that frame shows one of the shell's pages.
 * A page that navigated away, a frame inside the page, or any other window is someone else.
 */
export function isMainPageSender(
  event: IpcEventLike,
  getWindow: () => WindowLike | undefined,
  pages: AppPages,
): boolean {
  const window = getWindow()
  if (!window || window.isDestroyed() || event.sender !== window.webContents) return false
  const frame = event.senderFrame
  if (!frame || frame.parent !== null) return false
  if (frame.origin !== undefined && !isAppOrigin(frame.origin, pages)) return false
  return isAppPageUrl(frame.url, pages)
}

/** Raised in the asking page when a request comes from anywhere but the main page. */
export const REFUSED_SENDER = 'Refused: the request does not come from the application page'

/**
 * The message facility as the main page's handlers see it: every request and one-way message from
 * anyone but the main page is refused (a request fails, a message is dropped) and logged by its
 * channel, before the handler sees any of its arguments.
 */
export function guardMainPageIpc(
  ipc: MainIpc,
  isAllowed: (event: IpcEventLike) => boolean,
  log: Logger,
): MainIpc {
  const refuse = (channel: string): void =>
    log.warn('[security] refused a message from a foreign page on', channel)
  return {
    handle(channel, handler) {
      ipc.handle(channel, (event, ...args) => {
        if (isAllowed(event)) return handler(event, ...args)
        refuse(channel)
        throw new Error(REFUSED_SENDER)
      })
    },
    on(channel, listener) {
      return ipc.on(channel, (event, ...args) => {
        if (isAllowed(event)) return listener(event, ...args)
        refuse(channel)
      })
    },
  }
}
