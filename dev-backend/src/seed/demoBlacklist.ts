import type { SeedBlacklistEntry } from './adminTypes.ts'

const id = (index: number) => `00000000-0000-4000-e500-${index.toString(16).padStart(12, '0')}`

/** The demo tenant's blocked numbers: a range for everyone, single numbers, one entry for three users. */
export function demoBlacklist([bob, carol, dave]: string[]): SeedBlacklistEntry[] {
  return [
    { uuid: id(1), number: '+4990*', direction: 'inbound', name: 'Premium-rate callers', userUuids: [] },
    { uuid: id(2), number: '+4930555123', direction: 'inbound', name: 'Cold caller', userUuids: [bob!] },
    {
      uuid: id(3),
      number: '+491761234567',
      direction: 'inbound',
      name: '',
      userUuids: [bob!, carol!, dave!],
    },
    { uuid: id(4), number: '00*', direction: 'outbound', name: 'International', userUuids: [] },
  ]
}
