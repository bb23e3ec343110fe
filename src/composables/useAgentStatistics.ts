import { computed, watch } from 'vue'
import { useAgentStatisticsQuery } from '@/api/agentStatistics'
import type { AgentStatistics, AgentStatisticsView } from '@/data/agentStatistics'
import { AgentStatus, type CallCenterAgent } from '@/data/callCenterAgent'
import { useAgentStore } from '@/stores/agent'
import { splitSeconds } from '@/utils/dateUtils'
import { useStopwatch } from './useStopwatch'

/** Whether the own agent counts as logged in: it exists and is not logged out. */
export function isLoginCounting(agent: CallCenterAgent | null | undefined): boolean {
  return !!agent && agent.status !== AgentStatus.LOGGED_OUT
}

/** Whether the own agent's break time runs: on a break that has no planned end. */
export function isBreakCounting(agent: CallCenterAgent | null | undefined): boolean {
  return agent?.status === AgentStatus.ON_BREAK && !agent.downtimeEnd
}

/** The figures of the service with the seconds counted here since its last answer added. */
export function toStatisticsView(
  answer: AgentStatistics | undefined,
  loginSeconds: number,
  breakSeconds: number,
): AgentStatisticsView | null {
  if (!answer) return null
  // The service's average may hold a fraction of a second; the panes show whole seconds.
  const whole = (value: number) => splitSeconds(Math.floor(value))
  return {
    averageHandleTime: whole(answer.averageHandleTime),
    totalOnBreakTime: whole(answer.totalOnBreakTime + breakSeconds),
    totalLoginTime: whole(answer.totalLoginTime + loginSeconds),
    totalCalls: answer.totalCalls,
  }
}

/**
 * The own agent's figures of the day, polled every minute and kept running in between: the login
 * and break times go on by the second while the own agent is logged in or on a break. A changed
 * answer starts the local counts again; an unchanged one keeps them adding up.
 */
export function useAgentStatistics() {
  const agentStore = useAgentStore()
  const query = useAgentStatisticsQuery()
  const login = useStopwatch(() => isLoginCounting(agentStore._agent))
  const onBreak = useStopwatch(() => isBreakCounting(agentStore._agent))

  // The query cache keeps the same object for an equal answer, so only a real change resets.
  watch(query.data, () => {
    login.resetStopwatch()
    onBreak.resetStopwatch()
  })

  const data = computed(() =>
    toStatisticsView(query.data.value, login.elapsedSeconds.value, onBreak.elapsedSeconds.value),
  )
  return { ...query, data }
}
