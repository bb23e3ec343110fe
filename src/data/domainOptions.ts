/** The tenant domain's options as GET "/v2/settings/domain/options" gives them. */
export interface DomainOptionsDto {
  showCallHistory?: boolean
  showCurrentBreakReason?: boolean
  showAgentMetrics?: boolean
  allowEavesdrop?: boolean
  anonymizeAgents?: boolean
  haldenAiEnabledForUsers?: boolean
  haldenAiEnabledForCallCenter?: boolean
  /** The agent's wrap-up ends by itself after wrapUpTimerSeconds. */
  wrapUpAutomatic?: boolean
  wrapUpTimerSeconds?: number
  isZeroTouchProvisioningEnabled?: boolean
}
