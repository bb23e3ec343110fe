import { useSetAgentIdleMutation } from '@/composables/useAgentMutations'
import { useAgentStore } from '@/stores/agent'
import type { OwnAgent } from './callEngineSeams'

/**
 * The call engine's call-center side: the signed-in user's own agent (the agents list polled for a
 * user with an agent id) and the wrap-up start after a queue call.
 */
export function useOwnAgentPart() {
  const agentStore = useAgentStore()
  const setAgentIdle = useSetAgentIdleMutation()
  return {
    ownAgent: (): OwnAgent | undefined => {
      const agent = agentStore._agent
      return agent
        ? { uuid: agent.uuid, status: agent.status ?? undefined, state: agent.state ?? undefined }
        : undefined
    },
    setAgentIdle: (agentUuid: string, downtimeEnd: number | undefined) =>
      setAgentIdle.mutateAsync({ agentUuid, downtimeEnd: downtimeEnd ?? null }),
  }
}
