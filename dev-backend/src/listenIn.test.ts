// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { mayListenIn } from './listenIn.ts'
import { demoTenant } from './seed/demoTenant.ts'
import type { SeedTenant } from './types.ts'

// Demo extensions: 203 Carol (agent of Support and Sales), 204 Dave (supervisor, agent of Support
// and Billing), 202 Bob (no role), 205 Erin (switchboard, no queue).
describe('who may listen in to an agent, as the service decides', () => {
  const withOptions = (change: (tenant: SeedTenant) => void) => {
    const tenant = demoTenant()
    change(tenant)
    return tenant
  }

  it.each([
    {
      case: 'a supervisor, to an agent of a queue that allows it',
      tenant: demoTenant(),
      listener: '204',
      agent: '203',
      allowed: true,
    },
    {
      case: 'an agent without the supervisor role',
      tenant: demoTenant(),
      listener: '203',
      agent: '204',
      allowed: false,
    },
    { case: 'a user without any role', tenant: demoTenant(), listener: '202', agent: '203', allowed: false },
    {
      case: 'a supervisor, to a user who is no agent',
      tenant: demoTenant(),
      listener: '204',
      agent: '202',
      allowed: false,
    },
    {
      case: 'a supervisor, to an extension nobody has',
      tenant: demoTenant(),
      listener: '204',
      agent: '299',
      allowed: false,
    },
    { case: 'an extension nobody has', tenant: demoTenant(), listener: '299', agent: '203', allowed: false },
    {
      case: 'a supervisor, while the domain does not allow listening in',
      tenant: withOptions((t) => (t.domainOptions = { ...t.domainOptions, allowEavesdrop: false })),
      listener: '204',
      agent: '203',
      allowed: false,
    },
    {
      case: 'a supervisor, to an agent whose queues all forbid it',
      tenant: withOptions((t) => t.queues?.forEach((queue) => (queue.allowEavesdrop = false))),
      listener: '204',
      agent: '203',
      allowed: false,
    },
  ])('$case: $allowed', ({ tenant, listener, agent, allowed }) => {
    expect(mayListenIn(tenant, listener, agent)).toBe(allowed)
  })
})
