import { execFile } from 'node:child_process'
import path from 'node:path'
import { CHANNELS } from '../../shared/channels.ts'
import type { Logger, MainIpc } from '../types.ts'

export const OUTLOOK_EXPORT_PROGRAM = 'exportOutlookContacts.exe'
export const NO_LAUNCH_ARGUMENT = '--no-launch'
/** A foreground export may have to start Outlook first; an export that takes longer has hung. */
export const OUTLOOK_EXPORT_TIMEOUT_MS = 120_000
/** Far above a large address book's JSON (some thousand bytes a contact), far below trouble. */
export const OUTLOOK_EXPORT_MAX_BYTES = 64 * 1024 * 1024

export interface RunProgramOptions {
  timeoutMs: number
  maxOutputBytes: number
}

/** Starts a program directly (no shell) and resolves with its standard output once it ended with status 0. */
export type RunProgram = (file: string, args: string[], options: RunProgramOptions) => Promise<string>

export const runProgram: RunProgram = (file, args, options) =>
  new Promise((resolve, reject) => {
    execFile(
      file,
      args,
      {
        encoding: 'utf8',
        timeout: options.timeoutMs,
        maxBuffer: options.maxOutputBytes,
        windowsHide: true,
        killSignal: 'SIGKILL',
      },
      (error, stdout) => {
        if (!error) return resolve(stdout)
        if ((error as { code?: unknown }).code === 'ERR_CHILD_PROCESS_STDIO_MAXBUFFER')
          return reject(new Error(`The Outlook export printed more than ${options.maxOutputBytes} bytes`))
        if (error.killed && (error as { signal?: unknown }).signal === 'SIGKILL')
          return reject(new Error(`The Outlook export did not end within ${options.timeoutMs} ms`))
        reject(new Error(error.message, { cause: error }))
      },
    )
  })

/** Where the export program lies: beside the packed archive in an installation, in the app folder otherwise. */
export function outlookExportProgramPath(location: {
  isPackaged: boolean
  resourcesPath: string
  appPath: string
}): string {
  return location.isPackaged
    ? path.join(location.resourcesPath, OUTLOOK_EXPORT_PROGRAM)
    : path.join(location.appPath, OUTLOOK_EXPORT_PROGRAM)
}

export interface OutlookContactsDeps {
  ipc: MainIpc
  programPath: string
  run?: RunProgram
  timeoutMs?: number
  maxOutputBytes?: number
  log: Logger
}

/**
 * Runs the export program for the page and hands its output back unchanged. One export runs at a
 * time: a second request waits for the first to end, so two automatic syncs never drive Outlook's
 * automation interface at once.
 */
export function createOutlookContactsImporter(deps: OutlookContactsDeps) {
  const run = deps.run ?? runProgram
  let queue: Promise<unknown> = Promise.resolve()

  function importOutlookContactsHandler(background?: boolean): Promise<string> {
    const args = background === true ? [NO_LAUNCH_ARGUMENT] : []
    const next = queue.then(async () => {
      try {
        return await run(deps.programPath, args, {
          timeoutMs: deps.timeoutMs ?? OUTLOOK_EXPORT_TIMEOUT_MS,
          maxOutputBytes: deps.maxOutputBytes ?? OUTLOOK_EXPORT_MAX_BYTES,
        })
      } finally {
        deps.log.info('Importing Outlook Contacts finished.')
      }
    })
    queue = next.catch(() => undefined)
    return next
  }

  return { importOutlookContactsHandler }
}

export function setupOutlookContactsHandler(deps: OutlookContactsDeps): void {
  const { importOutlookContactsHandler } = createOutlookContactsImporter(deps)
  deps.ipc.handle(CHANNELS.importOutlookContacts, (_event, background) =>
    importOutlookContactsHandler(background === true),
  )
}
