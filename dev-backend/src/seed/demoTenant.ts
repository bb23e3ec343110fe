import type { PermissionGroupName, SeedTenant } from '../types.ts'
import { adminTenant } from './adminTenant.ts'
import { demoContacts } from './demoContacts.ts'
import { demoAgentStatistics, demoCallCenterHistory, demoQueues } from './demoCallCenter.ts'
import { demoCallHistory } from './demoCallHistory.ts'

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
  licenseFeatures: string[] = [],
): SeedTenant['users'][number] {
  const extension = String(200 + index)
  const hex = index.toString(16).padStart(4, '0')
  return {
    uuid: `00000000-0000-4000-8000-00000000${hex}`,
    contactUuid: `00000000-0000-4000-9000-00000000${hex}`,
    // A switchboard takes its calls as a call-center agent, so it has an agent record too.
    agentUuid:
      groups.includes('agent') || groups.includes('switchboard')
        ? `00000000-0000-4000-a000-00000000${hex}`
        : null,
    username,
    password: `${username}-pw`,
    firstName,
    lastName,
    email: `${username}@demo.halden.test`,
    groups,
    licenseFeatures,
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

const ALL_AI = ['ai_transcript_personal', 'ai_summary_personal', 'ai_transcript_ccq', 'ai_summary_ccq']

/**
 * The demo tenant: one user per role, plus plain users; chat on, call-center options and AI on.
 * Bob holds the personal AI add-ons, Carol the call-center ones, Dave all of them.
 */
export function demoTenant(): SeedTenant {
  const users = [
    {
      ...user(1, 'alice', 'Alice', 'Admin', ['admin']),
      // Forward-all has a target (not on) and follow-me a number, so both switches can be used.
      callForwards: {
        all: {
          internal: { enabled: false, destination: '+4915112345678' },
          external: { enabled: false, destination: '+4915112345678' },
        },
      },
      followMe: { enabled: false, destinations: [{ destination: '+4915112345678', delaySeconds: 0 }] },
      // Erin answers her calls as her secretary (see secretaries below).
      extensionSettings: { callForwardProhibited: false, secretaryEnabled: true },
    },
    user(2, 'bob', 'Bob', 'Berger', [], true, ['ai_transcript_personal', 'ai_summary_personal']),
    user(3, 'carol', 'Carol', 'Agent', ['agent'], true, ['ai_summary_ccq']),
    user(4, 'dave', 'Dave', 'Supervisor', ['supervisor', 'agent'], true, ALL_AI),
    user(5, 'erin', 'Erin', 'Switchboard', ['switchboard']),
    user(6, 'frank', 'Frank', 'Customer', ['customer-admin']),
    user(7, 'grace', 'Grace', 'Root', ['superadmin']),
    user(8, 'heidi', 'Heidi', 'Noext', [], false),
  ]
  const queues = demoQueues(Math.floor(Date.now() / 1000))
  return {
    domain: 'demo.halden.test',
    name: 'Halden Demo',
    featurePermissions: [{ feature: 'CHAT', access_level: 'FULL_ACCESS' }],
    domainOptions: {
      showCallHistory: true,
      showCurrentBreakReason: true,
      showAgentMetrics: true,
      allowEavesdrop: true,
      anonymizeAgents: false,
      haldenAiEnabledForUsers: true,
      haldenAiEnabledForCallCenter: true,
      wrapUpAutomatic: true,
      wrapUpTimerSeconds: 30,
    },
    ssoEnabled: true,
    // Erin, the switchboard, answers Alice's calls.
    secretaries: [
      { chef: '00000000-0000-4000-8000-000000000001', secretary: '00000000-0000-4000-8000-000000000005' },
    ],
    users,
    // Alice may also show the sales ring group's number and the tenant's spare one.
    sharedOutboundNumbers: [
      {
        number: '+493012345800',
        source: 'RING_GROUP',
        sourceUuid: '00000000-0000-4000-b000-000000000001',
        sourceName: 'Sales',
        offeredTo: ['00000000-0000-4000-8000-000000000001'],
      },
      {
        number: '+493012345899',
        source: 'PERSONAL',
        offeredTo: ['00000000-0000-4000-8000-000000000001'],
      },
    ],
    ...demoContacts(users),
    callHistory: demoCallHistory(Math.floor(Date.now() / 1000)),
    queues,
    callCenterHistory: demoCallCenterHistory(Math.floor(Date.now() / 1000)),
    agentStatistics: demoAgentStatistics(),
    admin: adminTenant(users, queues),
  }
}
