import * as z from 'zod'

/**
 * The tenant domain's options as GET "/v2/settings/domain/options" gives them. Options the client
 * does not read pass through, so saving the options back keeps them.
 */
export const domainOptionsDtoSchema = z.looseObject({
  showCallHistory: z.boolean().optional(),
  showCurrentBreakReason: z.boolean().optional(),
  showAgentMetrics: z.boolean().optional(),
  allowEavesdrop: z.boolean().optional(),
  anonymizeAgents: z.boolean().optional(),
  haldenAiEnabledForUsers: z.boolean().optional(),
  haldenAiEnabledForCallCenter: z.boolean().optional(),
  /** The agent's wrap-up ends by itself after wrapUpTimerSeconds. */
  wrapUpAutomatic: z.boolean().optional(),
  wrapUpTimerSeconds: z.number().nonnegative().optional(),
  isZeroTouchProvisioningEnabled: z.boolean().optional(),
})

export type DomainOptionsDto = z.infer<typeof domainOptionsDtoSchema>
