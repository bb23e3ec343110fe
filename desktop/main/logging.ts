import type { AppConfig } from './config.ts'

/** The part of the log writer the shell sets up. */
export interface LogWriterLike {
  transports: {
    file: { level: string | false; maxSize: number; fileName: string }
  }
  scope(name: string): {
    log(...args: unknown[]): void
    error(...args: unknown[]): void
    debug(...args: unknown[]): void
  }
}

/**
 * Routes the console's log, error and debug lines into the log file (scope "bg") and still to the
 * standard streams; info and warn stay on the streams only.
 *
 * The file is the main process's alone. The log writer's page side (its start-up adds a script to
 * every page of the session, main window and toasts alike, that sends lines into the file past the
 * bridge and its sender check) is left off: the pages log to their own consoles.
 */
export function setupLogging(
  writer: LogWriterLike,
  config: AppConfig,
  target: Pick<Console, 'log' | 'error' | 'debug'>,
  platform: string,
): void {
  writer.transports.file.level = config.LOG.LEVEL
  writer.transports.file.maxSize = config.LOG.MAX_SIZE
  writer.transports.file.fileName = config.LOG.FILE_NAME
  const scoped = writer.scope('bg')
  for (const level of ['log', 'error', 'debug'] as const) {
    const original = target[level].bind(target)
    target[level] = (...args: unknown[]) => {
      original(...args)
      scoped[level](...args)
    }
  }
  target.log('Starting Vek Halden Client background process')
  target.log('process.platform', platform)
}
