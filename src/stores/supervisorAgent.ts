import { defineStore } from 'pinia'
import { patchAgentStatus } from '@/api/callCenterAgents'
import type { AgentStatus, BreakComment } from '@/data/callCenterAgent'
import { queryClient } from '@/api/queryClient'
import { queryKeys } from '@/api/queryKeys'

/** The service takes a moment to report a changed agent: the list is fetched again after this. */
export const SUPERVISOR_REFETCH_DELAY_MS = 1500

export interface AgentStatusChangeDeps {
  patchStatus(agentUuid: string, status: AgentStatus, comment: BreakComment): Promise<unknown>
  refetchAgents(): void
  schedule(run: () => void, delayMs: number): void
}

/**
 * A supervisor's change of another agent's status. The cached list is left alone: it shows the
 * change with the fetch that follows a successful request (not cancelled when the view is gone),
 * or with the next poll. A failed request rejects with its error and fetches nothing.
 */
export function createAgentStatusChange(deps: AgentStatusChangeDeps) {
  return async function updateAgentStatus(
    agentUuid: string,
    status: AgentStatus,
    comment: BreakComment,
  ): Promise<void> {
    await deps.patchStatus(agentUuid, status, comment)
    deps.schedule(() => deps.refetchAgents(), SUPERVISOR_REFETCH_DELAY_MS)
  }
}

export const useSupervisorAgentStore = defineStore('supervisorAgentStore', () => {
  const updateAgentStatus = createAgentStatusChange({
    patchStatus: patchAgentStatus,
    refetchAgents: () => void queryClient.refetchQueries({ queryKey: queryKeys.agents() }),
    schedule: (run, delayMs) => setTimeout(run, delayMs),
  })
  return { updateAgentStatus }
})
