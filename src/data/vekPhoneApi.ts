import type { ToastEvent, ToastWindowSync } from './toastWindows'

/** The result of a desktop sign-in as the shell hands it over; each value is a text or absent. */
export interface AuthData {
  token?: string
  user_uuid?: string
  domain?: string
  expire?: string
  error?: string
}

/** A record the shell sends about the window and the system (sleep, lock, page crashes). */
export interface AppLifecycleEvent {
  action: string
  /** Epoch milliseconds at which the shell saw it. */
  at: number
  reason?: string
  exitCode?: number
}

/** The outcome of connecting the Microsoft 365 contacts, as the shell hands it over. */
export interface ContactsAuthData {
  connected: string | null
  error: string | null
}

/** One progress notice of a running update download. */
export interface DownloadProgress {
  bytesPerSecond: number
  /** 0 to 100. */
  percent: number
  transferred: number
  total: number
}

export interface CallShortcutRequest {
  shortcut: string | null
  releaseKeys?: readonly string[]
}

/**
 * The bridge the desktop shell offers the main window. Pages use only these operations, and only
 * after `isDesktopApp()`; in a browser there is no bridge.
 */
export interface VekPhoneApi {
  /** Opens the single sign-on address in the system browser; resolves once the browser was asked. */
  startSSOLogin(): Promise<void>
  /** Registers a listener for the result of a desktop sign-in. */
  onAuthCallback(listener: (data: AuthData) => void): void
  /** Removes every listener registered with `onAuthCallback`. */
  removeAuthCallback(): void
  setCallShortcut(request: CallShortcutRequest): Promise<unknown>
  executeIncomingCallScript(number: string): Promise<unknown>
  /** Opens the file dialog and stores the chosen program; resolves once the dialog has closed. */
  chooseIncomingCallScript(): Promise<unknown>
  deleteIncomingCallScript(): Promise<unknown>
  /** The stored program path, or null. */
  getIncomingCallScript(): Promise<string | null>
  /** macOS only: asks the system to trust the app for accessibility (needed by the global hot key). */
  openAccessibilityPermissionsSettings(): Promise<unknown>
  /**
   * Opens the Microsoft 365 contacts connection in the system browser; resolves once the browser
   * was asked. The outcome comes later through `onContactsAuthCallback`.
   */
  startMicrosoftContactsConnect(): Promise<void>
  onContactsAuthCallback(listener: (data: ContactsAuthData) => void): void
  /** Removes every listener registered with `onContactsAuthCallback`. */
  removeContactsAuthCallback(): void
  /** Whether the app opens at login. */
  getAutoStart(): Promise<boolean>
  setAutoStart(enabled: boolean): Promise<unknown>
  onAppLifecycle(listener: (event: AppLifecycleEvent) => void): void
  takeLastRendererCrash(): Promise<AppLifecycleEvent | null>
  /** Registers a listener for tel: and callto: links opened while the app runs: a list of one number text. */
  onPhoneNumberLinkOpened(listener: (numbers: string[]) => void): void
  /** The link the app was started with, handed out once; null when there is none. */
  getPendingPhoneNumberLink(): Promise<string | null>
  /** Brings the main window to the front. */
  showWindow(): void
  checkForUpdates(): Promise<unknown>
  /** Registers a listener for the progress of an update download. */
  onDownloadProgress(listener: (progress: DownloadProgress) => void): void
  /**
   * Runs the Outlook export helper (Windows); background true lets it use only an Outlook that is
   * already running. Resolves with the helper's whole output: a JSON list of contact records, or
   * "OUTLOOK_UNAVAILABLE" and a line end.
   */
  importOutlookContacts(background?: boolean): Promise<string>
  /** Makes the toast windows equal the list (the whole desired list, every time). */
  syncToasts(toasts: ToastWindowSync[]): Promise<unknown>
  /** Registers a listener for the toast windows' events; the answer removes it. */
  onToastEvent(listener: (event: ToastEvent) => void): () => void
  /** Registers a listener for presses of the call hot key: a list of one text, the selected text. */
  onRequestCall(listener: (args: string[]) => void): void
}
