import { CHANNELS } from '../shared/channels.ts'

/** The part of the page process's message facility that the bridges use. */
export interface RendererIpc {
  invoke(channel: string, ...args: unknown[]): Promise<unknown>
  send(channel: string, ...args: unknown[]): void
  on(channel: string, listener: (event: unknown, ...args: unknown[]) => void): unknown
  removeListener(channel: string, listener: (event: unknown, ...args: unknown[]) => void): unknown
  removeAllListeners(channel: string): unknown
}

type PageCallback = (...args: never[]) => unknown

/**
 * Registers a page callback. The page gets the message's arguments only, never the event record of
 * the message facility: that record reaches into the page process's internals (it can send on any
 * channel), and nothing in the page needs it.
 */
function listen(ipc: RendererIpc, channel: string, callback: PageCallback): () => void {
  const call = callback as (...args: unknown[]) => unknown
  const listener = (_event: unknown, ...args: unknown[]): void => {
    call(...args)
  }
  ipc.on(channel, listener)
  let removed = false
  return () => {
    if (removed) return
    removed = true
    ipc.removeListener(channel, listener)
  }
}

/** Only functions cross into a page's listener list; anything else is a caller's mistake. */
function requireCallback(callback: unknown): PageCallback {
  if (typeof callback !== 'function') throw new TypeError('A listener must be a function')
  return callback as PageCallback
}

export function createVekPhoneApi(ipc: RendererIpc, log: (message: string) => void = () => {}) {
  const on = (channel: string) => (callback: PageCallback) => {
    listen(ipc, channel, requireCallback(callback))
  }
  // The local API's requests arrive with a request id as their last argument; an answer hands it
  // back, so the main process can tell whose answer it is.
  return {
    onGetStatusData: on(CHANNELS.getStatusData),
    sendStatusData: (status: unknown, requestId?: string) =>
      ipc.send(CHANNELS.sendStatusData, status, requestId),
    onGetContacts: on(CHANNELS.getContacts),
    sendContacts: (contacts: unknown, requestId?: string) =>
      ipc.send(CHANNELS.sendContacts, contacts, requestId),
    onMakeCall: on(CHANNELS.makeCall),
    onHangUpCall: on(CHANNELS.hangUpCall),
    onToggleMuteCall: on(CHANNELS.toggleMuteCall),
    sendCallResponse: (response: unknown, requestId?: string) =>
      ipc.send(CHANNELS.sendCallResponse, response, requestId),
    syncToasts: (toasts: unknown) => ipc.invoke(CHANNELS.syncToasts, toasts),
    onToastEvent: (callback: PageCallback) => listen(ipc, CHANNELS.toastEvent, requireCallback(callback)),
    executeIncomingCallScript: (phonenumber: string) =>
      ipc.invoke(CHANNELS.executeIncomingCallScript, phonenumber),
    chooseIncomingCallScript: () => ipc.invoke(CHANNELS.chooseIncomingCallScript),
    deleteIncomingCallScript: () => ipc.invoke(CHANNELS.deleteIncomingCallScript),
    getIncomingCallScript: () => ipc.invoke(CHANNELS.getIncomingCallScript),
    checkForUpdates: () => {
      log('Invoking checkForUpdates')
      return ipc.invoke(CHANNELS.checkForUpdates)
    },
    onDownloadProgress: on(CHANNELS.downloadProgress),
    importOutlookContacts: (background?: boolean) => ipc.invoke(CHANNELS.importOutlookContacts, background),
    onRequestCall: on(CHANNELS.requestCall),
    onPhoneNumberLinkOpened: on(CHANNELS.phoneNumberLinkOpened),
    getPendingPhoneNumberLink: () => ipc.invoke(CHANNELS.getPendingPhoneNumberLink),
    showWindow: () => ipc.send(CHANNELS.showWindow),
    setCallShortcut: (shortcut: unknown) => ipc.invoke(CHANNELS.setCallShortcut, shortcut),
    openAccessibilityPermissionsSettings: () => ipc.invoke(CHANNELS.openAccessibilityPermissionsSettings),
    startSSOLogin: () => ipc.invoke(CHANNELS.startSSOLogin),
    onAuthCallback: on(CHANNELS.authCallback),
    removeAuthCallback: () => {
      ipc.removeAllListeners(CHANNELS.authCallback)
    },
    startMicrosoftContactsConnect: () => ipc.invoke(CHANNELS.startMicrosoftContactsConnect),
    onContactsAuthCallback: on(CHANNELS.contactsAuthCallback),
    removeContactsAuthCallback: () => {
      ipc.removeAllListeners(CHANNELS.contactsAuthCallback)
    },
    getAutoStart: () => ipc.invoke(CHANNELS.getAutoStart),
    setAutoStart: (enabled: boolean) => ipc.invoke(CHANNELS.setAutoStart, enabled),
    onAppLifecycle: on(CHANNELS.appLifecycle),
    takeLastRendererCrash: () => ipc.invoke(CHANNELS.takeLastRendererCrash),
  }
}

export function createToastApi(ipc: RendererIpc) {
  return {
    getData: () => ipc.invoke(CHANNELS.toastGetData),
    onDataUpdated: (callback: PageCallback) =>
      listen(ipc, CHANNELS.toastDataUpdated, requireCallback(callback)),
    send: (action: unknown) => ipc.send(CHANNELS.toastSend, action),
  }
}

/** Logs uncaught errors of the bridge's own context, which the page's console would not show. */
export function logBridgeErrors(
  target: { addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void },
  log: (...args: unknown[]) => void,
): void {
  target.addEventListener('error', (event) => {
    log(`[bridge] uncaught error at ${event.filename}:${event.lineno}:${event.colno}: ${event.message}`)
    if (event.error instanceof Error && event.error.stack) log(event.error.stack)
  })
}
