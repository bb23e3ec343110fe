import { execFile } from 'node:child_process'
import path from 'node:path'
import { CHANNELS } from '../../shared/channels.ts'
import type { Logger, MainIpc, Platform, WindowLike } from '../types.ts'
import { windowsPowerShell } from './windowsTools.ts'

export const CALL_SCRIPT_FILE = 'executeOnCall.conf'
/** Only a dialable number goes to the program: digits, "+", "*" and "#", never an option. */
export const CALL_SCRIPT_NUMBER = /^[0-9+*#]{1,32}$/
/** Programs of earlier calls that still run; more are not started. */
export const MAX_RUNNING_CALL_SCRIPTS = 4
/** Batch files run only through the command interpreter, which would read the number as commands. */
const REFUSED_EXTENSIONS = new Set(['.bat', '.cmd'])

export interface ProgramResult {
  error: Error | null
  stdout: string
  stderr: string
}

/** Starts a program directly, without a shell; calls back once it has ended. */
export type StartProgram = (file: string, args: string[], done: (result: ProgramResult) => void) => void

export const startProgram: StartProgram = (file, args, done) => {
  execFile(file, args, { windowsHide: true, shell: false }, (error, stdout, stderr) =>
    done({ error, stdout: String(stdout), stderr: String(stderr) }),
  )
}

export interface CallScriptFiles {
  existsSync(file: string): boolean
  readFileSync(file: string, encoding: 'utf8'): string
  writeFileSync(file: string, data: string): void
  unlinkSync(file: string): void
}

export interface OpenDialogLike {
  showOpenDialog(
    window: WindowLike | undefined,
    options: { title: string; buttonLabel: string; properties: ['openFile']; defaultPath?: string },
  ): Promise<{ canceled: boolean; filePaths: string[] }>
}

export interface IncomingCallScriptDeps {
  ipc: MainIpc
  files: CallScriptFiles
  userDataPath(name: string): string
  dialog: OpenDialogLike
  platform: Platform
  start?: StartProgram
  /** Windows PowerShell, which starts a PowerShell script; the system's own unless a test says. */
  powerShellPath?: string
  log: Logger
}

/** How a program is started: PowerShell scripts through PowerShell's -File, which takes no commands from arguments. */
function launchOf(
  program: string,
  platform: Platform,
  powerShellPath: string,
): { file: string; args: string[] } | string {
  const extension = path.extname(program).toLowerCase()
  if (REFUSED_EXTENSIONS.has(extension)) return 'batch files are not started'
  if (platform === 'win32' && extension === '.ps1')
    return { file: powerShellPath, args: ['-NoProfile', '-NonInteractive', '-File', program] }
  return { file: program, args: [] }
}

/** The user's incoming-call program: its stored path and its start with the caller's number. */
export function createIncomingCallScript(deps: IncomingCallScriptDeps) {
  const start = deps.start ?? startProgram
  const confPath = () => deps.userDataPath(CALL_SCRIPT_FILE)
  let running = 0
  let getMainWindow: () => WindowLike | undefined = () => undefined

  /** The stored program path; null when none is stored. */
  function readStoredProgram(): string | null {
    const file = confPath()
    return deps.files.existsSync(file) ? deps.files.readFileSync(file, 'utf8') : null
  }

  function getIncomingCallScript(): string | null {
    deps.log.info('Getting...')
    const content = readStoredProgram()
    if (content === null) return null
    deps.log.info('Got', content)
    return content
  }

  async function chooseIncomingCallScript(): Promise<void> {
    const stored = getIncomingCallScript()
    const window = getMainWindow()
    const result = await deps.dialog.showOpenDialog(window && !window.isDestroyed() ? window : undefined, {
      title: 'Open file',
      buttonLabel: 'Select file',
      properties: ['openFile'],
      ...(stored ? { defaultPath: stored } : {}),
    })
    const chosen = result.filePaths[0]
    if (result.canceled || !chosen) {
      deps.log.info('File selection cancelled')
      return
    }
    deps.log.info('Selected file:', chosen)
    deps.files.writeFileSync(confPath(), chosen)
  }

  function deleteIncomingCallScript(): void {
    if (deps.files.existsSync(confPath())) deps.files.unlinkSync(confPath())
  }

  function executeIncomingCallScript(phonenumber: unknown): void {
    const program = readStoredProgram()
    if (!program) return
    if (typeof phonenumber !== 'string' || !CALL_SCRIPT_NUMBER.test(phonenumber)) {
      deps.log.warn('Not executing the incoming-call program: the number is no dialable number')
      return
    }
    const launch = launchOf(program, deps.platform, deps.powerShellPath ?? windowsPowerShell())
    if (typeof launch === 'string') {
      deps.log.warn('Not executing the incoming-call program:', launch, program)
      return
    }
    if (running >= MAX_RUNNING_CALL_SCRIPTS) {
      deps.log.warn(`Not executing the incoming-call program: ${running} still run`)
      return
    }
    deps.log.info('Executing', program, phonenumber)
    running++
    try {
      start(launch.file, [...launch.args, phonenumber], (result) => {
        running--
        deps.log.info('Execution complete')
        deps.log.info('Error:', result.error)
        deps.log.info('Stdout:', result.stdout)
        deps.log.info('Stderr:', result.stderr)
      })
    } catch (error) {
      running--
      deps.log.info('Execution complete')
      deps.log.info('Error:', error)
    }
  }

  function setupIncomingCallScriptHandlers(getter: () => WindowLike | undefined): void {
    getMainWindow = getter
    deps.ipc.handle(CHANNELS.chooseIncomingCallScript, () => chooseIncomingCallScript())
    deps.ipc.handle(CHANNELS.getIncomingCallScript, () => getIncomingCallScript())
    deps.ipc.handle(CHANNELS.deleteIncomingCallScript, () => deleteIncomingCallScript())
    deps.ipc.handle(CHANNELS.executeIncomingCallScript, (_event, number) => executeIncomingCallScript(number))
  }

  return {
    chooseIncomingCallScript,
    getIncomingCallScript,
    deleteIncomingCallScript,
    executeIncomingCallScript,
    setupIncomingCallScriptHandlers,
  }
}
