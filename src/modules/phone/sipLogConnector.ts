import type { LogConnector } from 'sip.js'
import { redactSipCredentials } from '@/utils/redactSipCredentials'

/** The transport's trace of every SIP message it sends and receives. */
const SIP_TRACE = /^(Sending WebSocket message|Received WebSocket)/

/**
 * Writes the SIP stack's warnings, errors and its trace of SIP messages to the console, with
 * digest credentials removed from the traces. The stack's other chatter (a few dozen lines per
 * registration and per call) stays out: writing it cost the registration a third of its time.
 */
export const sipLogConnector: LogConnector = (level, category, label, content) => {
  if ((level === 'log' || level === 'debug') && !SIP_TRACE.test(content)) return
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
}
