import { beforeEach, describe, expect, it, vi } from 'vitest'
import { safeParse, type core } from 'zod/mini'
import { historyEntry } from '@/testing/callHistoryFixtures'

// Every schema the schema library's factories build (a lazy schema's shell aside) is counted, so a
// module that builds its answer schemas as it loads shows here.
const built = vi.hoisted(() => ({ count: 0 }))

vi.mock('zod', async (importOriginal) => countingFactories(await importOriginal()))
vi.mock('zod/mini', async (importOriginal) => countingFactories(await importOriginal()))

function countingFactories(library: Record<string, unknown>): Record<string, unknown> {
  const counted = (name: string, factory: (...args: unknown[]) => unknown) =>
    function (this: unknown, ...args: unknown[]) {
      const made = factory.apply(this, args)
      if (name !== 'lazy' && typeof made === 'object' && made !== null && '_zod' in made) built.count += 1
      return made
    }
  const entries = Object.entries(library).map(([name, value]) => [
    name,
    // Factories are the functions named in lower case; classes keep their identity.
    typeof value === 'function' && /^[a-z]/.test(name)
      ? counted(name, value as (...args: unknown[]) => unknown)
      : value,
  ])
  const namespace = Object.fromEntries(entries) as Record<string, unknown>
  // `import { z } from 'zod'` reads the same counted factories.
  if ('z' in library) namespace.z = namespace
  return namespace
}

type Schema = core.$ZodType

/** Each answer schema the signed-in page's start loads, with an answer it takes and one it refuses. */
const cases: Array<[string, () => Promise<Schema>, unknown, unknown]> = [
  [
    'contact',
    async () => (await import('./contact')).contactDtoSchema,
    { uuid: 'c1', phones: [{ number: '201', primary: true }], emails: null },
    { uuid: 'c1', phones: [{ number: 201 }] },
  ],
  [
    'favourite contact',
    async () => (await import('./contact')).favoriteContactDtoSchema,
    { contactUuid: 'c1' },
    { contactUuid: 7 },
  ],
  [
    'Outlook contact',
    async () => (await import('./outlookContact')).outlookContactRecordSchema,
    { uuid: 'o1', phones: [{ number: '201' }], emails: [] },
    { uuid: 'o1', phones: [{ number: '201' }] },
  ],
  [
    'banner',
    async () => (await import('./banner')).bannerAnswerSchema,
    { message: 'Maintenance tonight', action: { label: 'More', url: 'https://x.test' } },
    { message: 'Maintenance tonight', action: { label: 'More' } },
  ],
  [
    'domain options',
    async () => (await import('./domainOptions')).domainOptionsDtoSchema,
    { wrapUpTimerSeconds: 30 },
    { wrapUpTimerSeconds: -1 },
  ],
  [
    'conference member',
    async () => (await import('./conferenceMember')).conferenceMemberSchema,
    { number: '201', established: true, channelUuid: 'ch' },
    { number: '201', established: 'yes', channelUuid: 'ch' },
  ],
  [
    'own device',
    async () => (await import('./myDevice')).myDeviceDtoSchema,
    { id: 'd1', type: 'web', currentDevice: true },
    { id: '', type: 'web', currentDevice: true },
  ],
  [
    'call elsewhere',
    async () => (await import('./myDevice')).callElsewhereSchema,
    {
      sipCallId: 'a84b4c76e66710',
      deviceId: 'd1',
      deviceType: 'desk',
      farPartyNumber: '202',
      queueCall: false,
    },
    {
      sipCallId: 'a84b\r\nX-Evil: 1',
      deviceId: 'd1',
      deviceType: 'desk',
      farPartyNumber: '202',
      queueCall: false,
    },
  ],
  [
    'user settings',
    async () => (await import('./userSettings')).userSettingsDtoSchema,
    { settings: { theme: 'dark' } },
    'settings',
  ],
  [
    'outbound option',
    async () => (await import('./outboundOption')).outboundOptionDtoSchema,
    { number: '+4930123', source: 'PERSONAL' },
    { number: '+4930123', source: 'ELSEWHERE' },
  ],
  [
    'Microsoft contacts status',
    async () => (await import('./microsoftContacts')).microsoftContactsStatusSchema,
    { state: 'CONNECTED', lastSyncedAt: 1_700_000_000_000 },
    { state: 'CONNECTED', lastSyncedAt: true },
  ],
  [
    'Microsoft sync result',
    async () => (await import('./microsoftContacts')).microsoftSyncResultSchema,
    { created: 1, updated: 0, unchanged: 5, deleted: 0 },
    { created: 1.5, updated: 0, unchanged: 5, deleted: 0 },
  ],
  [
    'secretary status',
    async () => (await import('./secretaryStatus')).secretaryStatusDtoSchema,
    { isSecretary: false },
    {},
  ],
  [
    'extension forwarding',
    async () => (await import('./extensionSettings')).extensionForwardDtoSchema,
    {
      callForwards: {
        all: { internal: { enabled: true, destination: '300' }, external: { enabled: false } },
      },
    },
    { callForwards: { all: { internal: { enabled: true } } } },
  ],
  [
    'extension follow-me',
    async () => (await import('./extensionSettings')).extensionFollowMeDtoSchema,
    { enabled: true, destinations: [{ destination: '300' }] },
    { enabled: true, destinations: [{}] },
  ],
  [
    'extension settings',
    async () => (await import('./extensionSettings')).extensionSettingsDtoSchema,
    { secretaryEnabled: true },
    { secretaryEnabled: 'yes' },
  ],
  [
    'call INFO body',
    async () => (await import('./callInfoMessage')).callInfoMessageSchema,
    { type: 'TRANSFER', actualDestination: '202' },
    { type: 'CONFERENCE', conferenceUuid: '' },
  ],
  [
    'conversation',
    async () => (await import('./conversation')).conversationDtoSchema,
    { uuid: 'v1', peerJid: 'bob@chat.test', type: 'DIRECT', lastMessageAt: '2026-01-01T10:00:00Z' },
    { uuid: 'v1', peerJid: 'bob@chat.test', type: 'DIRECT' },
  ],
  [
    'call history entry',
    async () => (await import('./callHistory')).callHistoryEntryDtoSchema,
    historyEntry('h1'),
    { ...historyEntry('h1'), direction: 'sideways' },
  ],
  [
    'user',
    async () => (await import('./user')).userDtoSchema,
    { uuid: 'u1', username: 'alice@demo.test', extension: { extension: '201', password: 'pw' } },
    { uuid: 'u1', username: 'alice@demo.test', extension: { extension: '' } },
  ],
  [
    'user availability',
    async () => (await import('./user')).userAvailabilitySchema,
    { statusType: 'AWAY', present: true },
    { present: 'yes' },
  ],
  [
    'domain permission',
    async () => (await import('./domainPermission')).domainPermissionDtoSchema,
    { feature: 'CALL_CENTER', access_level: 'READ' },
    { feature: 'CALL_CENTER' },
  ],
]

describe('answer schemas of the signed-in start', () => {
  beforeEach(() => {
    vi.resetModules()
    built.count = 0
  })

  it.each(cases)(
    '%s: built on the first check, once, and as strict as before',
    async (_, load, good, bad) => {
      const schema = await load()
      expect(built.count).toBe(0)

      expect(safeParse(schema, bad).success).toBe(false)
      const afterFirst = built.count
      expect(afterFirst).toBeGreaterThan(0)
      expect(safeParse(schema, good).success).toBe(true)
      expect(safeParse(schema, bad).success).toBe(false)
      expect(built.count).toBe(afterFirst)
    },
  )
})
