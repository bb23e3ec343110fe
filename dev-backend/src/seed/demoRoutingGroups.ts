import type { SeedQueue, SeedUser } from '../types.ts'
import type { SeedQueueSettings, SeedRingGroup } from './adminTypes.ts'

/** The uuid of the seeded user with this user name. */
function userUuid(users: readonly SeedUser[], username: string): string {
  const user = users.find((candidate) => candidate.username === username)
  if (!user) throw new Error(`The ring-group seed names an unknown user ${username}`)
  return user.uuid
}

const target = (uuid: string, number: string, delay: number, timeout: number, prompt = false) => ({
  uuid,
  number,
  delay,
  timeout,
  prompt,
  enabled: true,
})

/**
 * The demo tenant's ring groups: Sales rings Alice and Bob together with a greeting, Reception
 * rings Erin, then Alice, and falls back to the Support queue.
 */
export function demoRingGroups(
  users: readonly SeedUser[],
  audioId: (index: number) => string,
): SeedRingGroup[] {
  const member = (uuid: string, username: string) => ({ uuid, userUuid: userUuid(users, username) })
  return [
    // Alice may show the sales group's number as her caller ID (the demo tenant's shared numbers).
    {
      uuid: '00000000-0000-4000-b000-000000000001',
      name: 'Sales',
      extension: '500',
      strategy: 'ENTERPRISE',
      description: 'Inbound sales calls',
      greeting: { source: 'AUDIO_FILE', uuid: audioId(1), value: 'Welcome' },
      ringback: { source: 'RING_TONE', uuid: null, value: '${de-ring}' },
      callTimeout: 30,
      enabled: true,
      destinations: [
        target('00000000-0000-4000-b100-000000000001', '201', 0, 30),
        target('00000000-0000-4000-b100-000000000002', '202', 0, 30),
      ],
      users: [
        member('00000000-0000-4000-b200-000000000001', 'alice'),
        member('00000000-0000-4000-b200-000000000002', 'bob'),
      ],
      inboundNumbers: ['+493012345800'],
      outboundNumbers: ['+493012345800'],
    },
    {
      uuid: '00000000-0000-4000-e000-000000000002',
      name: 'Reception',
      extension: '501',
      strategy: 'SEQUENCE',
      ringback: { source: 'AUDIO_FILE', uuid: audioId(4), value: 'Hold music' },
      callTimeout: 45,
      timeoutAction: { type: 'TRANSFER', data: '600' },
      enabled: true,
      destinations: [
        target('00000000-0000-4000-b100-000000000003', '205', 0, 20),
        target('00000000-0000-4000-b100-000000000004', '201', 20, 25, true),
      ],
      users: [member('00000000-0000-4000-b200-000000000003', 'erin')],
      inboundNumbers: ['+493012345801'],
      outboundNumbers: [],
    },
  ]
}

/** The demo queues' settings, by queue name; the queues not named take the service's defaults. */
const QUEUE_SETTINGS: Record<string, Partial<SeedQueueSettings>> = {
  Support: {
    strategy: 'LONGEST_IDLE_AGENT',
    description: 'First-line support',
    mohSound: { source: 'AUDIO_FILE', uuid: '00000000-0000-4000-e300-000000000004', value: 'hold-music.wav' },
    timeoutAction: { type: 'TRANSFER', data: '501' },
  },
  Sales: { strategy: 'RING_ALL', greeting: null, recordEnabled: true },
  Billing: { strategy: 'ROUND_ROBIN', timeoutAction: { type: 'HANGUP', data: 'hangup' } },
}

/** The administration side of the demo queues; the first has the tenant's queue number. */
export function demoQueueSettings(queues: readonly SeedQueue[]): SeedQueueSettings[] {
  return queues.map((queue, index) => ({
    strategy: 'LONGEST_IDLE_AGENT',
    ...QUEUE_SETTINGS[queue.name],
    queueUuid: queue.uuid,
    inboundNumbers: index === 0 ? ['+493012345600'] : [],
    outboundNumbers: index === 0 ? ['+493012345600'] : [],
  }))
}
