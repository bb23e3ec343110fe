import type { LogConnector } from 'sip.js'
import { redactSipCredentials } from '@/utils/redactSipCredentials'
import { writeWithPhoneLog } from './phoneLog'

/** The transport's trace of every SIP message it sends and receives. */
const SIP_TRACE = /^(Sending WebSocket message|Received WebSocket)/
/**
 * Its trace of the keep-alive pings (bare line ends, every few seconds) and their answers: no SIP
 * message, and two console lines each time on a phone that does nothing else.
 */
const KEEP_ALIVE_TRACE = /^(Sending WebSocket message:\s*$|Received WebSocket message with CRLF Keep Alive)/

/**
 * Writes the SIP stack's warnings, errors and its trace of SIP messages to the console, with
 * digest credentials removed from the traces. The stack's other chatter (a few dozen lines per
 * registration and per call) stays out: writing it cost the registration a third of its time.
 * The lines go out with the connection's own (`phoneLog`), once the stack's current piece of work
 * is done: the trace of a message comes just after the message went out or was handled, and
 * redacting and writing it never holds the message up.
 */
export const sipLogConnector: LogConnector = (level, category, label, content) => {
  if ((level === 'log' || level === 'debug') && (!SIP_TRACE.test(content) || KEEP_ALIVE_TRACE.test(content)))
    return
  writeWithPhoneLog(() => {
    const line = `${category}${label ? ` | ${label}` : ''} | ${redactSipCredentials(content)}`
    switch (level) {
      case 'error':
        console.error(line)
        break
      case 'warn':
        console.warn(line)
        break
      case 'debug':
        console.debug(line)
        break
      default:
        console.log(line)
    }
  })
}
