import * as z from 'zod'
import { i18n } from '@/plugins/i18n'
import { TIME_CONDITION_ACTIONS, TIME_CONDITION_TYPES, type TimeConditionType } from '@/data/timeCondition'
import { validateTimeConditions } from '@/utils/timeConditionExpressions'

type Translate = (key: string) => string

/**
 * The check of a whole time condition before it is saved, its messages in the language of the
 * moment it is built. Members it does not name pass through; the count of groups per side is the
 * group editor's rule, not this one's.
 */
export function createTimeConditionSchema(t: Translate) {
  const clause = z
    .looseObject({
      type: z.enum(TIME_CONDITION_TYPES as [TimeConditionType, ...TimeConditionType[]]),
      expression: z.string(),
    })
    .superRefine(({ type, expression }, context) => {
      if (expression === '')
        context.addIssue({
          code: 'custom',
          path: ['expression'],
          message: t('time-condition.validation.field-required'),
        })
      const check = validateTimeConditions(type, expression, t)
      if (!check.isValid) context.addIssue({ code: 'custom', path: ['expression'], message: check.message })
    })

  const group = z.looseObject({
    conditions: z.array(clause).min(1, t('time-condition.validation.condition-required')),
    // The actions' targets are checked by the action editor.
    actions: z
      .array(z.looseObject({ type: z.enum(TIME_CONDITION_ACTIONS as [string, ...string[]]) }))
      .min(1, t('time-condition.validation.action-required')),
  })

  const groups = z.array(group).nullish()

  return z.looseObject({
    uuid: z.string().optional(),
    // The service takes the name trimmed: blanks alone are no name.
    name: z.string().refine((name) => name.trim() !== '', t('time-condition.validation.name-required')),
    description: z.string().nullish(),
    extensions: z.array(z.string()).min(1, t('time-condition.validation.extension-required')),
    enabled: z.boolean(),
    matchingConditionGroups: groups,
    notMatchingConditionGroups: groups,
  })
}

/** The record schema in the UI language of now; a dialog builds it once when it opens. */
export function useTimeConditionSchema() {
  return createTimeConditionSchema((key) => i18n.global.t(key))
}
