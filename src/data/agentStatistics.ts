import * as z from 'zod'
import type { SplitSeconds } from '@/utils/dateUtils'

const seconds = z.number().nonnegative()

/** The own agent's figures of the day as the service sends them; times in seconds. */
export const agentStatisticsSchema = z.looseObject({
  averageHandleTime: seconds,
  totalOnBreakTime: seconds,
  totalLoginTime: seconds,
  totalCalls: z.number().int().nonnegative(),
})
export type AgentStatistics = z.infer<typeof agentStatisticsSchema>

/** The figures as the statistics panes show them: the times split into their parts. */
export interface AgentStatisticsView {
  averageHandleTime: SplitSeconds
  totalOnBreakTime: SplitSeconds
  totalLoginTime: SplitSeconds
  totalCalls: number
}
