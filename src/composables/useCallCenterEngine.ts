import { onScopeDispose } from 'vue'
import { useCallStore } from '@/stores/call'
import { registerCallEngineSeams } from './callEngineSeams'
import { useDeferredSetup } from './deferredSetup'

export interface CallCenterEngineOptions {
  /**
   * Holds the loads of the own agent and of the summary manager back (see useDeferredSetup);
   * without it, they load at once.
   */
  deferLoad?: (load: () => void) => () => void
}

/**
 * Connects the call-center side to the call engine for as long as the signed-in client runs: the
 * own agent (polled for an agent user) decides which calls the console takes and starts the
 * wrap-up after a queue call; the summary manager drives each call's AI summary. Both load apart:
 * until the own agent is there the user counts as no agent (as before its list's first answer);
 * what the call engine asks of the manager before then waits for it.
 */
export function useCallCenterEngine(options: CallCenterEngineOptions = {}): void {
  const callStore = useCallStore()
  const agent = useDeferredSetup(
    () =>
      import('./ownAgentPart').then(
        ({ useOwnAgentPart }) =>
          () =>
            useOwnAgentPart(),
      ),
    options.deferLoad,
  )
  const manager = useDeferredSetup(
    () =>
      import('./useCallSummaryManager').then(
        ({ useCallSummaryManager }) =>
          () =>
            useCallSummaryManager(
              () => callStore.getCalls,
              (call) => callStore.callMembers(call),
            ),
      ),
    options.deferLoad,
  )
  const restore = registerCallEngineSeams({
    ownAgent: () => agent.current()?.ownAgent(),
    setAgentIdle: async (agentUuid, downtimeEnd) =>
      agent.run((part) => part.setAgentIdle(agentUuid, downtimeEnd)),
    checkActiveCcqSummary: (call) => manager.run((summaries) => summaries.checkActiveCcqSummary(call)),
    requestCallSummaryForCompletedCall: (call) =>
      manager.run((summaries) => summaries.requestCallSummaryForCompletedCall(call)),
    toggleCallSummaryRequest: (call, scope) =>
      manager.run((summaries) => summaries.toggleCallSummaryRequest(call, scope)),
  })
  onScopeDispose(restore)
}
