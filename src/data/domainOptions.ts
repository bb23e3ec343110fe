import * as z from 'zod'

/**
 * The tenant domain's options as GET "/v2/settings/domain/options" gives them. Options the client
 * does not read pass through, so saving the options back keeps them.
 */
export const domainOptionsDtoSchema = z.lazy(() =>
  z.looseObject({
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
  }),
)

export type DomainOptionsDto = z.infer<typeof domainOptionsDtoSchema>

/** The keys by which one domain option is set. */
export const OptionKey = {
  SHOW_CALL_HISTORY: 'SHOW_CALL_HISTORY',
  SHOW_CURRENT_BREAK_REASON: 'SHOW_CURRENT_BREAK_REASON',
  SHOW_AGENT_METRICS: 'SHOW_AGENT_METRICS',
  ALLOW_EAVESDROP: 'ALLOW_EAVESDROP',
  ANONYMIZE_AGENTS: 'ANONYMIZE_AGENTS',
  HALDEN_AI_ENABLED_FOR_USERS: 'HALDEN_AI_ENABLED_FOR_USERS',
  HALDEN_AI_ENABLED_FOR_CALL_CENTER: 'HALDEN_AI_ENABLED_FOR_CALL_CENTER',
  WRAP_UP_AUTOMATIC: 'WRAP_UP_AUTOMATIC',
  WRAP_UP_TIMER_SECONDS: 'WRAP_UP_TIMER_SECONDS',
  ZERO_TOUCH_PROVISIONING: 'ZERO_TOUCH_PROVISIONING',
} as const
export type OptionKey = (typeof OptionKey)[keyof typeof OptionKey]

/** The field of the options that each key sets. */
export const OPTION_KEY_FIELDS = {
  SHOW_CALL_HISTORY: 'showCallHistory',
  SHOW_CURRENT_BREAK_REASON: 'showCurrentBreakReason',
  SHOW_AGENT_METRICS: 'showAgentMetrics',
  ALLOW_EAVESDROP: 'allowEavesdrop',
  ANONYMIZE_AGENTS: 'anonymizeAgents',
  HALDEN_AI_ENABLED_FOR_USERS: 'haldenAiEnabledForUsers',
  HALDEN_AI_ENABLED_FOR_CALL_CENTER: 'haldenAiEnabledForCallCenter',
  WRAP_UP_AUTOMATIC: 'wrapUpAutomatic',
  WRAP_UP_TIMER_SECONDS: 'wrapUpTimerSeconds',
  ZERO_TOUCH_PROVISIONING: 'isZeroTouchProvisioningEnabled',
} as const satisfies Record<OptionKey, keyof DomainOptionsDto>

/** The snackbar keys of a change of one domain option. */
export function getOptionMessages(optionKey: OptionKey): {
  enabled: string
  disabled: string
  error: string
} {
  if (optionKey === OptionKey.ZERO_TOUCH_PROVISIONING) {
    return {
      enabled: 'provisioning-options.enabled-success',
      disabled: 'provisioning-options.disabled-success',
      error: 'provisioning-options.modification-error',
    }
  }
  return {
    enabled: 'domain-settings.option-enabled',
    disabled: 'domain-settings.option-disabled',
    error: 'domain-settings.option-error',
  }
}
