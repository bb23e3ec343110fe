/** What a row of the agents panel offers for its agent, while the user is in a call-center call. */
export const AgentCallAction = { NONE: 'NONE', FORWARD: 'FORWARD' } as const
export type AgentCallAction = (typeof AgentCallAction)[keyof typeof AgentCallAction]

/** What the call action reads of an agent of the agents panel. */
export interface CallActionAgent {
  userUuid?: string | null
  /** An `AgentActivity`. */
  agentActivity?: string | null
  /** The extension record of the agent's user; absent without one. */
  extension?: { extension?: string | null } | null
}

/** The user's current call-center call as the call actions see it. */
export interface CallFunctionsState {
  /** A call-center call exists and is not an incoming call that still rings. */
  callFunctionsOn: boolean
  /** That call has a consultation call of a warm transfer that has not ended. */
  liveWarmTransfer: boolean
}

const FREE_ACTIVITIES: ReadonlySet<string> = new Set(['AVAILABLE', 'AVAILABLE_ON_DEMAND'])

/**
 * FORWARD for a free agent other than the user, with an extension to hand the call to, while a
 * call-center call is on and no warm transfer of it is under way; NONE otherwise.
 */
export function getAgentCallAction(
  agent: CallActionAgent,
  ownUserUuid: string | undefined,
  state: CallFunctionsState,
): AgentCallAction {
  const forward =
    state.callFunctionsOn &&
    !state.liveWarmTransfer &&
    !!agent.extension?.extension &&
    agent.userUuid !== ownUserUuid &&
    FREE_ACTIVITIES.has(agent.agentActivity ?? '')
  return forward ? AgentCallAction.FORWARD : AgentCallAction.NONE
}
