import type { SeedTenant } from './types.ts'

/**
 * The service's own check before it joins a caller of the listen-in code to an agent's call: the
 * caller is a supervisor, the tenant allows listening in, and the agent answers a queue that lets
 * supervisors listen. The client offers the choice by the same rules, but a client can dial
 * anything, so the service decides again.
 */
export function mayListenIn(tenant: SeedTenant, listenerExtension: string, agentExtension: string): boolean {
  if (tenant.domainOptions?.allowEavesdrop !== true) return false
  const byExtension = (extension: string) =>
    tenant.users.find((user) => user.extension?.extension === extension)
  const listener = byExtension(listenerExtension)
  const agentUuid = byExtension(agentExtension)?.agentUuid
  if (!listener?.groups.includes('supervisor') || !agentUuid) return false
  return (tenant.queues ?? []).some(
    (queue) => queue.allowEavesdrop && queue.tiers.some((tier) => tier.agentUuid === agentUuid),
  )
}
