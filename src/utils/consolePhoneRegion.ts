import { AgentStatus, isAgentAvailable } from '@/data/callCenterAgent'

export type ConsoleView = 'supervisor' | 'agent'

export interface ConsolePhoneInput {
  view: ConsoleView
  hasAgent: boolean
  status: string | null | undefined
  wrapUpActive: boolean
  /** The wrap-up clock's text; empty once an automatic wrap-up has run out. */
  wrapUpClock: string
  phoneEnabled: boolean
  /** The console's call (the first live call shown on the console) is a listening call. */
  consoleCallIsEavesdrop: boolean
}

export type ConsolePhoneMessage = { icon: 'MugHot' | 'Information'; key: string }

export type ConsolePhoneRegion =
  | { kind: 'wrapUp' }
  | { kind: 'phone'; message: ConsolePhoneMessage | null; callPanel: boolean }
  | { kind: 'none' }

function statusMessage(hasAgent: boolean, status: string | null | undefined): ConsolePhoneMessage | null {
  if (!hasAgent) return { icon: 'Information', key: 'common.no-agent' }
  if (status === AgentStatus.LOGGED_OUT) return { icon: 'Information', key: 'common.offline-message' }
  if (status === AgentStatus.ON_BREAK) return { icon: 'MugHot', key: 'common.break-message' }
  return null
}

/**
 * What the console's phone region shows: the wrap-up panel while a wrap-up clock runs, else the
 * phone card (when the phone is on) with a status message or the call panel. A supervisor who is
 * not available still gets the call panel for a listening call, in place of the message.
 */
export function consolePhoneRegion(input: ConsolePhoneInput): ConsolePhoneRegion {
  if (input.hasAgent && input.wrapUpActive && input.wrapUpClock !== '') return { kind: 'wrapUp' }
  if (!input.phoneEnabled) return { kind: 'none' }
  const available = isAgentAvailable(input.status)
  if (input.view === 'supervisor') {
    const listening = input.consoleCallIsEavesdrop
    return {
      kind: 'phone',
      message: listening ? null : statusMessage(input.hasAgent, input.status),
      callPanel: available || listening,
    }
  }
  // The agent view has no message for a user without an agent: its phone card stays empty.
  return {
    kind: 'phone',
    message: input.hasAgent ? statusMessage(true, input.status) : null,
    callPanel: input.hasAgent && available,
  }
}
