import type { AppConfig } from './config.ts'

/** The part of the log writer the shell sets up. */
export interface LogWriterLike {
  initialize?(): void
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
 */
export function setupLogging(
  writer: LogWriterLike,
  config: AppConfig,
  target: Pick<Console, 'log' | 'error' | 'debug'>,
  platform: string,
): void {
  writer.initialize?.()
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
