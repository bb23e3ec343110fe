import type { PermissionGroupName, SeedTenant } from '../types.ts'

/** Seeded extension passwords are development values only; the real service generates its own. */
function sipPassword(extension: string): string {
  return `sip-${extension}-demo`
}

function user(
  index: number,
  username: string,
  firstName: string,
  lastName: string,
  groups: PermissionGroupName[],
  withExtension = true,
): SeedTenant['users'][number] {
  const extension = String(200 + index)
  const hex = index.toString(16).padStart(4, '0')
  return {
    uuid: `00000000-0000-4000-8000-00000000${hex}`,
    contactUuid: `00000000-0000-4000-9000-00000000${hex}`,
    agentUuid: groups.includes('agent') ? `00000000-0000-4000-a000-00000000${hex}` : null,
    username,
    password: `${username}-pw`,
    firstName,
    lastName,
    email: `${username}@demo.halden.test`,
    groups,
    extension: withExtension
      ? {
          extension,
          password: sipPassword(extension),
          inboundNumbers: [`+4930123450${extension}`],
          outboundNumbers: [`+4930123450${extension}`],
          outboundCallerIdNumber: `+4930123450${extension}`,
        }
      : null,
  }
}

/** The demo tenant: one user per role, plus plain users. */
export function demoTenant(): SeedTenant {
  return {
    domain: 'demo.halden.test',
    name: 'Halden Demo',
    users: [
      user(1, 'alice', 'Alice', 'Admin', ['admin']),
      user(2, 'bob', 'Bob', 'Berger', []),
      user(3, 'carol', 'Carol', 'Agent', ['agent']),
      user(4, 'dave', 'Dave', 'Supervisor', ['supervisor', 'agent']),
      user(5, 'erin', 'Erin', 'Switchboard', ['switchboard']),
      user(6, 'frank', 'Frank', 'Customer', ['customer-admin']),
      user(7, 'grace', 'Grace', 'Root', ['superadmin']),
      user(8, 'heidi', 'Heidi', 'Noext', [], false),
    ],
  }
}
