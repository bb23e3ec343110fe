import { CHANNELS } from '../../shared/channels.ts'
import { sendToMainPage } from '../mainWindow.ts'
import type { Logger, MainIpc, Platform, WindowLike } from '../types.ts'
import type { KeyStrokes } from './keystrokes.ts'

/** The wait after the copy keystroke, for the foreground program to fill the clipboard. */
export const TIMEOUT_DURATION = 200

export interface ShortcutData {
  shortcut: string | null
  releaseKeys?: readonly string[] | null
}

export interface GlobalShortcutLike {
  register(accelerator: string, callback: () => void): boolean
  unregister(accelerator: string): void
}

export interface ClipboardLike {
  readText(): string | Promise<string>
  writeText(text: string): void | Promise<void>
  /** Linux: the primary selection, the text that is selected right now. */
  readSelectionText(): string | Promise<string>
}

export interface CallShortcutDeps {
  ipc: MainIpc
  globalShortcut: GlobalShortcutLike
  clipboard: ClipboardLike
  keys: KeyStrokes
  platform: Platform
  wait(ms: number): Promise<void>
  log: Logger
}

function parseShortcutData(raw: unknown): ShortcutData {
  const record = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {}
  const shortcut = typeof record.shortcut === 'string' ? record.shortcut : null
  const releaseKeys = Array.isArray(record.releaseKeys)
    ? record.releaseKeys.filter((key): key is string => typeof key === 'string')
    : null
  return { shortcut, releaseKeys }
}

/**
 * The global call hot key: one at a time; a press hands the foreground program's selected text to
 * the main page. The selected text is a user's data: the log only tells its length.
 */
export function createCallShortcut(deps: CallShortcutDeps) {
  let accelerator: string | null = null
  let releaseKeys: readonly string[] | null = null
  let getMainWindow: () => WindowLike | undefined = () => undefined

  async function releaseCurrentKeys(): Promise<void> {
    if (!releaseKeys || releaseKeys.length === 0) {
      deps.log.info('No keys to release')
      return
    }
    for (const key of releaseKeys) {
      deps.log.info('Releasing', key)
      try {
        await deps.keys.keyUp(key)
      } catch (error) {
        deps.log.error('Error while releasing', key, error)
      }
    }
  }

  async function copyHighlightedText(): Promise<void> {
    await deps.keys.copy()
    await deps.wait(TIMEOUT_DURATION)
  }

  // The user's clipboard text while presses borrow the clipboard. A press that starts while
  // another is under way finds the clipboard emptied or holding the selection: it keeps the text
  // the first one remembered, and the last press to end puts that back.
  let borrowing = 0
  let remembered: Promise<string> | undefined

  async function getSelectedText(): Promise<string> {
    // X11 and Wayland keep the selected text apart from the clipboard: no keystroke is needed.
    if (deps.platform === 'linux') return await deps.clipboard.readSelectionText()
    borrowing++
    const userText = (remembered ??= Promise.resolve().then(() => deps.clipboard.readText()))
    try {
      await userText
      await releaseCurrentKeys()
      // Emptied first, so an empty selection gives the empty text, not the old clipboard.
      await deps.clipboard.writeText('')
      await copyHighlightedText()
      return await deps.clipboard.readText()
    } finally {
      borrowing--
      if (borrowing === 0) {
        remembered = undefined
        await deps.clipboard.writeText(await userText)
      }
    }
  }

  async function onPress(): Promise<void> {
    deps.log.info('Getting selected text to send to Client')
    const text = await getSelectedText()
    deps.log.info('Sending selected text to client:', `${text.length} characters`)
    sendToMainPage(getMainWindow, CHANNELS.requestCall, [text])
  }

  function callShortcutHandler(data: ShortcutData): void {
    if (accelerator) {
      deps.log.info('Unsetting shortcut', accelerator)
      deps.globalShortcut.unregister(accelerator)
    }
    const next = data.shortcut || null
    if (next) {
      deps.log.info('Setting shortcut', next)
      deps.globalShortcut.register(next, () => {
        onPress().catch((error: unknown) => deps.log.error('The call hot key failed', error))
      })
    }
    accelerator = next
    releaseKeys = data.releaseKeys ?? null
  }

  function setupCallShortcutHandler(getter: () => WindowLike | undefined): void {
    getMainWindow = getter
    deps.ipc.handle(CHANNELS.setCallShortcut, (_event, data) => callShortcutHandler(parseShortcutData(data)))
  }

  return { callShortcutHandler, getSelectedText, releaseCurrentKeys, setupCallShortcutHandler }
}
