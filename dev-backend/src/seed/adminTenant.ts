import type { SeedUser } from '../types.ts'
import type { SeedAdministration } from './adminTypes.ts'
import { demoTimeConditions } from './demoTimeConditions.ts'

/** The uuid of the seeded user with this user name; the seed names only users it made. */
function uuidOf(users: readonly SeedUser[], username: string): string {
  const user = users.find((candidate) => candidate.username === username)
  if (!user) throw new Error(`The administration seed names an unknown user ${username}`)
  return user.uuid
}

/** The demo tenant's administration records, so every portal page shows real rows. */
export function adminTenant(users: readonly SeedUser[]): SeedAdministration {
  const uuids = (...names: string[]) => names.map((name) => uuidOf(users, name))
  return {
    pickupGroups: [
      {
        uuid: '00000000-0000-4000-c100-000000000001',
        name: 'Front desk',
        userUuids: uuids('alice', 'bob', 'erin'),
      },
      {
        uuid: '00000000-0000-4000-c100-000000000002',
        name: 'Support floor',
        userUuids: uuids('carol', 'dave'),
      },
    ],
    timeConditions: demoTimeConditions(),
  }
}
