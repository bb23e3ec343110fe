const pending: (() => void)[] = []

function writePending(): void {
  for (const write of pending.splice(0)) {
    try {
      write()
    } catch {
      // a console that throws loses its own line, not the ones after it
    }
  }
}

/** Queues one console write of the phone; the queue is written, in order, after the current work. */
export function writeWithPhoneLog(write: () => void): void {
  if (pending.push(write) === 1) queueMicrotask(writePending)
}

/**
 * The console of the phone connection and of its SIP stack (through `sipLogConnector`). Every line
 * is written, in the order the two logged them, as soon as the current piece of work is done
 * rather than in its middle: a console write is costly while developer tools listen, and a line
 * logged just before the WebSocket is opened or a REGISTER is sent would otherwise hold them up.
 */
export const phoneLog = {
  log: (...args: unknown[]) => writeWithPhoneLog(() => console.log(...args)),
  warn: (...args: unknown[]) => writeWithPhoneLog(() => console.warn(...args)),
  error: (...args: unknown[]) => writeWithPhoneLog(() => console.error(...args)),
}
