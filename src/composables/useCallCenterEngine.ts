import { onScopeDispose } from 'vue'
import { useSetAgentIdleMutation } from '@/composables/useAgentMutations'
import { useAgentStore } from '@/stores/agent'
import { useCallStore } from '@/stores/call'
import { registerCallEngineSeams } from './callEngineSeams'
import { useDeferredSetup } from './deferredSetup'

export interface CallCenterEngineOptions {
  /** Holds the summary manager's load back (see useDeferredSetup); without it, it loads at once. */
  deferLoad?: (load: () => void) => () => void
}

/**
 * Connects the call-center side to the call engine for as long as the signed-in client runs: the
 * own agent (polled for an agent user) decides which calls the console takes and starts the
 * wrap-up after a queue call; the summary manager drives each call's AI summary. The manager loads
 * apart: what the call engine asks of it before then waits for it.
 */
export function useCallCenterEngine(options: CallCenterEngineOptions = {}): void {
  const callStore = useCallStore()
  const agentStore = useAgentStore()
  const setAgentIdle = useSetAgentIdleMutation()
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
    ownAgent: () => {
      const agent = agentStore._agent
      return agent
        ? { uuid: agent.uuid, status: agent.status ?? undefined, state: agent.state ?? undefined }
        : undefined
    },
    setAgentIdle: (agentUuid, downtimeEnd) =>
      setAgentIdle.mutateAsync({ agentUuid, downtimeEnd: downtimeEnd ?? null }),
    checkActiveCcqSummary: (call) => manager.run((summaries) => summaries.checkActiveCcqSummary(call)),
    requestCallSummaryForCompletedCall: (call) =>
      manager.run((summaries) => summaries.requestCallSummaryForCompletedCall(call)),
    toggleCallSummaryRequest: (call, scope) =>
      manager.run((summaries) => summaries.toggleCallSummaryRequest(call, scope)),
  })
  onScopeDispose(restore)
}
