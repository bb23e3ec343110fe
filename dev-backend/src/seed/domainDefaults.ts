import type { SeedDomainOptions } from '../types.ts'

/** The options of a tenant that never changed any. */
export const DEFAULT_DOMAIN_OPTIONS: SeedDomainOptions = {
  showCallHistory: false,
  showCurrentBreakReason: false,
  showAgentMetrics: false,
  allowEavesdrop: false,
  anonymizeAgents: false,
  haldenAiEnabledForUsers: false,
  haldenAiEnabledForCallCenter: false,
  wrapUpAutomatic: false,
  wrapUpTimerSeconds: 0,
  isZeroTouchProvisioningEnabled: false,
}
