import type { SeedQueue, SeedTenant } from '../types.ts'
import type { SeedAdministration, SeedAudioCategory } from './adminTypes.ts'
import { largeTenant } from './largeTenant.ts'
import { seedIvrMenu } from './demoIvrMenus.ts'
import { largeProvisioning } from './demoProvisioning.ts'

export interface LargeAdminSize {
  users: number
  /** Ring groups, IVR menus, queues, audio entries and agents, each. */
  targets: number
  /** Provisioned devices, 5,000 when not given. */
  devices?: number
}

const hex = (index: number) => index.toString(16).padStart(12, '0')
const CATEGORIES: SeedAudioCategory[] = ['GREETING', 'IVR', 'MUSIC_ON_HOLD', 'OTHER']
const RING_STRATEGIES = ['ENTERPRISE', 'SEQUENCE', 'ROLLOVER', 'RANDOM']
const QUEUE_STRATEGIES = ['LONGEST_IDLE_AGENT', 'RING_ALL', 'ROUND_ROBIN', 'TOP_DOWN']
const LANGUAGES = ['EN', 'DE', 'FR', 'CS', 'PL']

/**
 * The large tenant of the administration benchmarks: `users` users (no phonebook contacts), the
 * first `targets` of them agents, and `targets` each of ring groups, IVR menus, queues and audio
 * entries. Extensions: users from 1000, ring groups from 5000, IVR menus from 7000, queues from 6000.
 */
export function largeAdminTenant(size: LargeAdminSize = { users: 2000, targets: 200 }): SeedTenant {
  const tenant = largeTenant({ users: size.users, contacts: 0 })
  const admin = tenant.users[0]!
  tenant.users.forEach((user, index) => {
    if (index < size.targets) user.agentUuid = `10000000-0000-4000-a000-${hex(index)}`
  })
  const range = Array.from({ length: size.targets }, (_, index) => index)
  const queues: SeedQueue[] = range.map((index) => ({
    uuid: `10000000-0000-4000-c000-${hex(index)}`,
    name: `Queue ${index}`,
    extension: String(6000 + index),
    tiers: [
      {
        uuid: `10000000-0000-4000-c100-${hex(index)}`,
        agentUuid: tenant.users[index]!.agentUuid!,
        tierLevel: 1,
      },
    ],
    members: [],
    allowEavesdrop: false,
    aiActivationMode: 'DISABLED',
  }))
  const administration: SeedAdministration = {
    ringGroups: range.map((index) => ({
      uuid: `10000000-0000-4000-e000-${hex(index)}`,
      name: `Ring group ${index}`,
      extension: String(5000 + index),
      strategy: RING_STRATEGIES[index % RING_STRATEGIES.length]!,
      inboundNumbers: [],
      outboundNumbers: [],
    })),
    ivrMenus: range.map((index) =>
      seedIvrMenu({
        uuid: `10000000-0000-4000-e100-${hex(index)}`,
        name: `Menu ${index}`,
        extension: String(7000 + index),
        language: LANGUAGES[index % LANGUAGES.length]!.toLowerCase(),
      }),
    ),
    queueSettings: queues.map((queue, index) => ({
      queueUuid: queue.uuid,
      strategy: QUEUE_STRATEGIES[index % QUEUE_STRATEGIES.length]!,
      inboundNumbers: [],
      outboundNumbers: [],
    })),
    audio: range.map((index) => ({
      uuid: `10000000-0000-4000-e300-${hex(index)}`,
      name: `Sound ${index}`,
      category: CATEGORIES[index % CATEGORIES.length]!,
      filename: `sound-${index}.wav`,
      language: LANGUAGES[index % LANGUAGES.length]!,
      ownerUuid: null,
      creatorUuid: admin.uuid,
      createdAt: '2025-03-05T14:07:00.000Z',
      updatedAt: null,
      toneHz: 300 + index,
    })),
    provisioning: largeProvisioning(
      size.devices ?? 5000,
      tenant.users.flatMap((user) => user.extension?.extension ?? []),
    ),
  }
  return { ...tenant, queues, admin: administration }
}
