import type { SeedTenant, SeedUser } from '../types.ts'
import type { SeedAdministration, SeedAudioEntry } from './adminTypes.ts'
import { demoBlacklist } from './demoBlacklist.ts'
import { demoIvrMenus } from './demoIvrMenus.ts'
import { demoProvisioning } from './demoProvisioning.ts'
import { demoQueueSettings, demoRingGroups } from './demoRoutingGroups.ts'
import { demoTimeConditions } from './demoTimeConditions.ts'

/** The uuid of the seeded user with this user name; the seed names only users it made. */
function uuidOf(users: readonly SeedUser[], username: string): string {
  const user = users.find((candidate) => candidate.username === username)
  if (!user) throw new Error(`The administration seed names an unknown user ${username}`)
  return user.uuid
}

const id = (kind: string, index: number) =>
  `00000000-0000-4000-${kind}-${index.toString(16).padStart(12, '0')}`

/** The demo tenant's administration records, so every portal page shows real rows. */
export function adminTenant(
  users: readonly SeedUser[],
  queues: NonNullable<SeedTenant['queues']>,
): SeedAdministration {
  const uuids = (...names: string[]) => names.map((name) => uuidOf(users, name))
  const seeded = '2025-03-05T14:07:00.000Z'
  const audio = (
    index: number,
    entry: Omit<SeedAudioEntry, 'uuid' | 'createdAt' | 'updatedAt'>,
  ): SeedAudioEntry => ({ uuid: id('e300', index), createdAt: seeded, updatedAt: null, ...entry })
  const alice = uuidOf(users, 'alice')
  return {
    pickupGroups: [
      { uuid: id('e200', 1), name: 'Front desk', userUuids: uuids('alice', 'bob', 'erin') },
      { uuid: id('e200', 2), name: 'Support floor', userUuids: uuids('carol', 'dave') },
    ],
    audio: [
      audio(1, {
        name: 'Welcome',
        category: 'GREETING',
        filename: 'welcome.wav',
        language: 'EN',
        ownerUuid: null,
        creatorUuid: alice,
        toneHz: 523,
      }),
      audio(2, {
        name: 'Willkommen',
        category: 'GREETING',
        filename: 'willkommen.wav',
        language: 'DE',
        ownerUuid: null,
        creatorUuid: alice,
        toneHz: 587,
      }),
      audio(3, {
        name: 'Main menu prompt',
        category: 'IVR',
        filename: 'main-menu.wav',
        language: 'EN',
        ownerUuid: null,
        creatorUuid: alice,
        toneHz: 659,
      }),
      audio(4, {
        name: 'Hold music',
        category: 'MUSIC_ON_HOLD',
        filename: 'hold-music.wav',
        language: 'EN',
        ownerUuid: null,
        creatorUuid: null,
        toneHz: 392,
      }),
      audio(5, {
        name: "Bob's closed notice",
        category: 'OTHER',
        filename: 'closed.wav',
        language: 'EN',
        ownerUuid: uuidOf(users, 'bob'),
        creatorUuid: uuidOf(users, 'bob'),
        toneHz: 440,
      }),
    ],
    phrases: [
      { uuid: id('e400', 1), name: 'Thank you for calling, please hold' },
      { uuid: id('e400', 2), name: 'All our lines are busy' },
      { uuid: id('e400', 3), name: 'We are closed at the moment' },
    ],
    ringGroups: demoRingGroups(users, (index) => id('e300', index)),
    ivrMenus: demoIvrMenus(),
    queueSettings: demoQueueSettings(queues),
    externalNumbers: {
      // The users' own numbers are theirs; these are the tenant's besides them, a few still free.
      inbound: [
        '+493012345600',
        '+493012345700',
        '+493012345800',
        '+493012345801',
        '+493012345802',
        '+493012345803',
        '+493012345804',
      ],
      outbound: ['+493012345600', '+493012345700', '+493012345800', '+493012345899', '+493012345890'],
      inboundPattern: '^\\+4930123450?\\d{3}$',
      outboundPattern: '^\\+4930123450?\\d{3}$',
    },
    timeConditions: demoTimeConditions(),
    blacklist: demoBlacklist(uuids('bob', 'carol', 'dave')),
    provisioning: demoProvisioning(users),
  }
}
