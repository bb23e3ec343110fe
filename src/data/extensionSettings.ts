import * as z from 'zod'

/** One side of a forwarding rule: for internal or for external callers. */
export const callForwardRuleSchema = z.lazy(() =>
  z.looseObject({
    enabled: z.boolean(),
    destination: z.string().nullish(),
  }),
)

/** A forwarding rule for internal and for external callers. */
export const callForwardRulePairSchema = z.lazy(() =>
  z.looseObject({
    internal: callForwardRuleSchema,
    external: callForwardRuleSchema,
  }),
)

/** The user's call forwarding as the service keeps it for the extension; "all" forwards every call. */
export const extensionForwardDtoSchema = z.lazy(() =>
  z.looseObject({
    callForwards: z.looseObject({ all: callForwardRulePairSchema }),
  }),
)

/** The user's follow-me: further numbers that ring along with the extension. */
export const extensionFollowMeDtoSchema = z.lazy(() =>
  z.looseObject({
    enabled: z.boolean(),
    destinations: z.array(z.looseObject({ destination: z.string() })),
  }),
)

export const extensionSettingsDtoSchema = z.lazy(() =>
  z.looseObject({
    /** The tenant does not let this user forward calls. */
    callForwardProhibited: z.boolean().optional(),
    /** The user's calls are handled by a secretary. */
    secretaryEnabled: z.boolean().optional(),
  }),
)

export type CallForwardRule = z.infer<typeof callForwardRuleSchema>
export type CallForwardRulePair = z.infer<typeof callForwardRulePairSchema>
export type ExtensionForwardDto = z.infer<typeof extensionForwardDtoSchema>
export type CallForwards = ExtensionForwardDto['callForwards']
export type ExtensionFollowMeDto = z.infer<typeof extensionFollowMeDtoSchema>
export type ExtensionSettingsDto = z.infer<typeof extensionSettingsDtoSchema>
