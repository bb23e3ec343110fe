import path from 'node:path'

export interface InstallerDeps {
  platform: string
  /** The program's arguments after the executable. */
  args: readonly string[]
  execPath: string
  /** Starts a program directly, without a shell, detached from this one. */
  spawnDetached(command: string, args: string[]): { on(event: 'close', listener: () => void): unknown }
  quit(): void
}

/**
 * The Windows installer starts the application once with an event argument: shortcuts are made or
 * removed by the installer's own Update.exe, and the application must not start on such a run.
 */
export function isWindowsInstaller(deps: InstallerDeps): boolean {
  if (deps.platform !== 'win32') return false
  const event = deps.args[0]
  const updater = path.win32.resolve(path.win32.dirname(deps.execPath), '..', 'Update.exe')
  const exeName = path.win32.basename(deps.execPath)
  const runUpdater = (flag: string): void => {
    deps.spawnDetached(updater, [`${flag}${exeName}`]).on('close', () => deps.quit())
  }
  switch (event) {
    case '--squirrel-install':
    case '--squirrel-updated':
      runUpdater('--createShortcut=')
      return true
    case '--squirrel-uninstall':
      runUpdater('--removeShortcut=')
      return true
    case '--squirrel-obsolete':
      deps.quit()
      return true
    default:
      return false
  }
}
