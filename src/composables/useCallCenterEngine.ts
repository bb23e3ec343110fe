import { onScopeDispose } from 'vue'
import { useSetAgentIdleMutation } from '@/composables/useAgentMutations'
import { useAgentStore } from '@/stores/agent'
import { useCallStore } from '@/stores/call'
import { registerCallEngineSeams } from './callEngineSeams'
import { useCallSummaryManager } from './useCallSummaryManager'

/**
 * Connects the call-center side to the call engine for as long as the signed-in client runs: the
 * own agent (polled for an agent user) decides which calls the console takes and starts the
 * wrap-up after a queue call; the summary manager drives each call's AI summary.
 */
export function useCallCenterEngine(): void {
  const callStore = useCallStore()
  const agentStore = useAgentStore()
  const setAgentIdle = useSetAgentIdleMutation()
  const manager = useCallSummaryManager(
    () => callStore.getCalls,
    (call) => callStore.callMembers(call),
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
    checkActiveCcqSummary: manager.checkActiveCcqSummary,
    requestCallSummaryForCompletedCall: manager.requestCallSummaryForCompletedCall,
    toggleCallSummaryRequest: manager.toggleCallSummaryRequest,
  })
  onScopeDispose(restore)
}
