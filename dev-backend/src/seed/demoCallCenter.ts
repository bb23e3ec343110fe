import type { SeedAgentStatistics, SeedCallCenterHistoryEntry, SeedQueue } from '../types.ts'

const CAROL_AGENT = '00000000-0000-4000-a000-000000000003'
const DAVE_AGENT = '00000000-0000-4000-a000-000000000004'

/** The demo queues: one per AI mode; Carol and Dave answer Support and Sales. */
export function demoQueues(now: number): SeedQueue[] {
  return [
    {
      uuid: '00000000-0000-4000-c000-000000000001',
      name: 'Support',
      extension: '600',
      tiers: [
        { uuid: '00000000-0000-4000-c100-000000000001', agentUuid: CAROL_AGENT, tierLevel: 1 },
        { uuid: '00000000-0000-4000-c100-000000000002', agentUuid: DAVE_AGENT, tierLevel: 2 },
      ],
      members: [
        {
          callerIdNumber: '+4930555111',
          state: 'Waiting',
          score: 40,
          joinedEpoch: now - 40,
          servingAgentUuid: '',
        },
      ],
      allowEavesdrop: true,
      aiActivationMode: 'AUTOMATIC',
    },
    {
      uuid: '00000000-0000-4000-c000-000000000002',
      name: 'Sales',
      extension: '601',
      tiers: [{ uuid: '00000000-0000-4000-c100-000000000003', agentUuid: CAROL_AGENT, tierLevel: 1 }],
      members: [],
      allowEavesdrop: false,
      aiActivationMode: 'MANUAL',
    },
    {
      uuid: '00000000-0000-4000-c000-000000000003',
      name: 'Billing',
      extension: '602',
      tiers: [{ uuid: '00000000-0000-4000-c100-000000000004', agentUuid: DAVE_AGENT, tierLevel: 1 }],
      members: [],
      allowEavesdrop: true,
      aiActivationMode: 'DISABLED',
    },
  ]
}

/** Today's call-center calls of the demo tenant, two of them from one returning caller. */
export function demoCallCenterHistory(now: number): SeedCallCenterHistoryEntry[] {
  const call = (
    index: number,
    number: string,
    minutesAgo: number,
    agentUuid: string,
    queue: SeedQueue,
    callSummaryStatus: string | null = null,
  ): SeedCallCenterHistoryEntry => {
    const startEpoch = now - minutesAgo * 60
    return {
      uuid: `00000000-0000-4000-d000-${index.toString(16).padStart(12, '0')}`,
      number,
      direction: 'inbound',
      startEpoch,
      answerEpoch: agentUuid ? startEpoch + 12 : null,
      endEpoch: startEpoch + (agentUuid ? 190 : 45),
      voicemailMessage: false,
      agentUuid,
      queueUuid: queue.uuid,
      queueName: queue.name,
      callSummaryStatus,
    }
  }
  const [support, sales] = demoQueues(now) as [SeedQueue, SeedQueue]
  return [
    call(1, '+4930555000', 95, CAROL_AGENT, support, 'READY'),
    call(2, '+4930555000', 40, DAVE_AGENT, sales),
    call(3, '+4930555222', 20, '', support),
    call(4, '+4930555333', 10, CAROL_AGENT, support, 'FAILED'),
  ]
}

/** Today's figures of the demo agents so far. */
export function demoAgentStatistics(): SeedAgentStatistics[] {
  return [
    {
      agentUuid: CAROL_AGENT,
      averageHandleTime: 125.4,
      totalOnBreakTime: 900,
      totalLoginTime: 10_800,
      totalCalls: 7,
    },
    {
      agentUuid: DAVE_AGENT,
      averageHandleTime: 212,
      totalOnBreakTime: 1_260,
      totalLoginTime: 7_230,
      totalCalls: 4,
    },
  ]
}
