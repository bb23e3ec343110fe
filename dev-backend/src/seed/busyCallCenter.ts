import type {
  SeedAgentLive,
  SeedCallCenterHistoryEntry,
  SeedQueue,
  SeedQueueMember,
  SeedTenant,
  SeedUser,
} from '../types.ts'
import { demoTenant } from './demoTenant.ts'

export interface BusyCallCenterSize {
  /** Agents besides the demo tenant's own. */
  agents: number
  /** Queues besides the demo tenant's own. */
  queues: number
  /** Agents answering each added queue. */
  agentsPerQueue?: number
  /** Calls of today's history in each added queue. */
  callsPerQueue?: number
}

const CAROL_AGENT = '00000000-0000-4000-a000-000000000003'
const DAVE_AGENT = '00000000-0000-4000-a000-000000000004'

const hex = (index: number, width = 12) => index.toString(16).padStart(width, '0')
const QUEUE_NAMES = ['Support', 'Sales', 'Billing', 'Returns', 'Shipping', 'Claims', 'Onboarding', 'Partners']

/** The live side an added agent starts with: a fixed mix of every status, state and downtime. */
function agentLive(agentUuid: string, index: number, now: number): SeedAgentLive {
  switch (index % 8) {
    case 0:
    case 1:
      return { agentUuid, status: 'Available', state: 'Waiting', lastStatusChange: now - 600 }
    case 2:
      return {
        agentUuid,
        status: 'Available',
        state: 'In a queue call',
        lastStatusChange: now - 900,
        lastBridgeStart: now - 95,
      }
    case 3:
      return { agentUuid, status: 'Available (On Demand)', state: 'Receiving', lastStatusChange: now - 300 }
    case 4:
      return {
        agentUuid,
        status: 'Available',
        state: 'Idle',
        downtimeReason: 'WRAP_UP',
        downtimeBegin: now - 10,
        downtimeEnd: now + 3600,
        lastStatusChange: now - 1200,
      }
    case 5:
      return {
        agentUuid,
        status: 'On Break',
        state: 'Waiting',
        downtimeReason: 'BREAK',
        downtimeBegin: now - 420,
        lastStatusChange: now - 420,
      }
    case 6:
      return { agentUuid, status: 'Available (On Demand)', state: 'Waiting', lastStatusChange: now - 60 }
    default:
      return { agentUuid, status: 'Logged Out', state: 'Waiting', lastStatusChange: now - 7200 }
  }
}

/**
 * The demo tenant with a busy call center added: many agents (users without an extension), queues
 * with callers waiting and calls in progress, and a day's history with answered and abandoned calls.
 * Carol and Dave answer every added queue, so both consoles show all of them.
 */
export function busyCallCenterTenant(
  size: BusyCallCenterSize,
  now = Math.floor(Date.now() / 1000),
): SeedTenant {
  const tenant = demoTenant()
  const agentsPerQueue = Math.min(size.agentsPerQueue ?? 10, size.agents)
  const callsPerQueue = size.callsPerQueue ?? 12
  const agents: SeedUser[] = Array.from({ length: size.agents }, (_, index) => ({
    uuid: `00000000-0000-4000-8100-${hex(index)}`,
    contactUuid: `00000000-0000-4000-9100-${hex(index)}`,
    agentUuid: `00000000-0000-4000-a100-${hex(index)}`,
    username: `agent${index + 1}`,
    password: `agent${index + 1}-pw`,
    firstName: 'Agent',
    lastName: String(index + 1).padStart(3, '0'),
    email: `agent${index + 1}@demo.halden.test`,
    groups: ['agent'],
    licenseFeatures: [],
    extension: null,
  }))
  const live = agents.map((agent, index) => agentLive(agent.agentUuid!, index, now))
  const queues: SeedQueue[] = Array.from({ length: size.queues }, (_, q) => {
    const uuid = `00000000-0000-4000-c200-${hex(q)}`
    const tierAgents = [
      CAROL_AGENT,
      DAVE_AGENT,
      ...Array.from({ length: agentsPerQueue }, (_, i) => agents[(q * agentsPerQueue + i) % agents.length]!),
    ].map((agent) => (typeof agent === 'string' ? agent : agent.agentUuid!))
    // Every queue has a different number of callers (0 to 6), so the dots take every colour.
    const members: SeedQueueMember[] = Array.from({ length: q % 7 }, (_, m) => ({
      callerIdNumber: `+49301000${hex(q * 10 + m, 4)}`,
      state: m === 0 && q % 2 === 1 ? 'Answered' : m === 1 ? 'Trying' : 'Waiting',
      score: (m * 37 + q * 11) % 100,
      joinedEpoch: now - 20 - m * 45 - q,
      servingAgentUuid: m === 0 && q % 2 === 1 ? (tierAgents[2] ?? '') : '',
    }))
    return {
      uuid,
      name: `${QUEUE_NAMES[q % QUEUE_NAMES.length]} ${String(Math.floor(q / QUEUE_NAMES.length) + 1).padStart(2, '0')}`,
      extension: String(700 + q),
      tiers: tierAgents.map((agentUuid, t) => ({
        uuid: `00000000-0000-4000-c300-${hex(q * 1000 + t)}`,
        agentUuid,
        tierLevel: (t % 3) + 1,
      })),
      members,
      allowEavesdrop: q % 2 === 0,
      aiActivationMode: 'AUTOMATIC',
    }
  })
  const history: SeedCallCenterHistoryEntry[] = queues.flatMap((queue, q) =>
    Array.from({ length: callsPerQueue }, (_, c) => {
      const startEpoch = now - (c + 1) * 420 - q * 7
      const answered = c % 5 !== 4
      const agentUuid = answered ? queue.tiers[c % queue.tiers.length]!.agentUuid : ''
      return {
        uuid: `00000000-0000-4000-d100-${hex(q * 1000 + c)}`,
        number: `+4930200${hex((q * callsPerQueue + c) % 65536, 4)}`,
        direction: 'inbound' as const,
        startEpoch,
        answerEpoch: answered ? startEpoch + 15 + (c % 4) * 10 : null,
        endEpoch: startEpoch + (answered ? 200 + c * 13 : 50),
        voicemailMessage: false,
        agentUuid,
        queueUuid: queue.uuid,
        queueName: queue.name,
        callSummaryStatus: answered && c % 3 === 0 ? 'READY' : null,
      }
    }),
  )
  return {
    ...tenant,
    users: [...tenant.users, ...agents],
    queues: [...(tenant.queues ?? []), ...queues],
    callCenterHistory: [...(tenant.callCenterHistory ?? []), ...history],
    agentLive: [
      { agentUuid: CAROL_AGENT, status: 'Available', state: 'Waiting', lastStatusChange: now - 300 },
      { agentUuid: DAVE_AGENT, status: 'Available', state: 'Waiting', lastStatusChange: now - 300 },
      ...live,
    ],
  }
}
