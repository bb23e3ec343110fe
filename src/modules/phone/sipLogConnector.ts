import type { LogConnector } from 'sip.js'
import { redactSipCredentials } from '@/utils/redactSipCredentials'

/** Writes the SIP stack's log to the console, with digest credentials removed from SIP traces. */
export const sipLogConnector: LogConnector = (level, category, label, content) => {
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
