import * as z from 'zod'

/** The kinds of clause of a time condition, in the order the type choice offers them. */
export const TimeConditionType = {
  YEAR: 'YEAR',
  MONTH: 'MONTH',
  MONTH_DAY: 'MONTH_DAY',
  WEEK_DAY: 'WEEK_DAY',
  WEEK: 'WEEK',
  MONTH_WEEK: 'MONTH_WEEK',
  TIME_OF_DAY: 'TIME_OF_DAY',
  DATE: 'DATE',
  DATE_TIME: 'DATE_TIME',
} as const
export type TimeConditionType = (typeof TimeConditionType)[keyof typeof TimeConditionType]
export const TIME_CONDITION_TYPES = Object.values(TimeConditionType) as readonly TimeConditionType[]

/** The kinds of action of a condition group, in the order the action choice offers them. */
export const TimeConditionAction = {
  TRANSFER: 'TRANSFER',
  EXTERNAL_TRANSFER: 'EXTERNAL_TRANSFER',
  VOICEMAIL: 'VOICEMAIL',
  PLAY_AUDIO: 'PLAY_AUDIO',
  HANGUP: 'HANGUP',
} as const
export type TimeConditionAction = (typeof TimeConditionAction)[keyof typeof TimeConditionAction]
export const TIME_CONDITION_ACTIONS = Object.values(TimeConditionAction) as readonly TimeConditionAction[]

/** The clause types whose expression is a list of numbers. */
export const LIST_CONDITION_TYPES: readonly TimeConditionType[] = [
  TimeConditionType.YEAR,
  TimeConditionType.MONTH,
  TimeConditionType.MONTH_DAY,
  TimeConditionType.WEEK_DAY,
  TimeConditionType.WEEK,
  TimeConditionType.MONTH_WEEK,
]

export const conditionTypeLabelKey = (type: TimeConditionType): string =>
  `time-condition.condition.${type.toLowerCase()}`
export const conditionActionLabelKey = (action: TimeConditionAction): string =>
  `time-condition.action.${action.toLowerCase()}`

/** How the DATE editor writes and the range check reads a range end. */
export const TIME_CONDITIONS_DATE_FORMAT = 'yyyy-MM-dd HH:mm:ss'
/** How the DATE_TIME editor writes a range end. */
export const TIME_CONDITIONS_DATE_TIME_FORMAT = 'yyyy-MM-dd HH:mm:ss'

export const TC_QUERY_KEY = 'timeConditions'
export const ACTIVE_VOICEMAIL_EXTENSIONS_QUERY_KEY = 'activeVoicemailExtension'

/** The outcome of one check of an expression. */
export interface ValidationResult {
  isValid: boolean
  message: string
}
export const VALID_OBJECT: ValidationResult = Object.freeze({ isValid: true, message: '' })

/** True when the first or the second piece of a split range is empty. */
export const isAnyPartEmpty = (parts: readonly string[]): boolean => parts[0] === '' || parts[1] === ''

/** "1" to n, ascending. */
export const createNumberRange = (n: number): string[] =>
  Array.from({ length: Math.max(0, n) }, (_, i) => String(i + 1))

/** The untouched state of a form field: put on a value whose meaning changed, so no stale error shows. */
export const defaultFieldMeta = Object.freeze({
  isValidating: false,
  isTouched: false,
  isBlurred: false,
  isDirty: false,
  errorMap: {},
  errorSourceMap: {},
})

// Wire records. Every record travels back whole: members this client does not know are kept.

export const conditionClauseSchema = z.looseObject({
  type: z.enum(TIME_CONDITION_TYPES as [TimeConditionType, ...TimeConditionType[]]),
  expression: z.string().nullable(),
})
export type ConditionClause = z.infer<typeof conditionClauseSchema>

export const conditionGroupActionSchema = z.looseObject({
  type: z.enum(TIME_CONDITION_ACTIONS as [TimeConditionAction, ...TimeConditionAction[]]),
  data: z.string().nullable(),
})
export type ConditionGroupAction = z.infer<typeof conditionGroupActionSchema>

export const conditionGroupSchema = z.looseObject({
  conditions: z.array(conditionClauseSchema),
  actions: z.array(conditionGroupActionSchema),
})
export type ConditionGroup = z.infer<typeof conditionGroupSchema>

/** A group list the server left out reads as no groups. */
const groupList = z
  .array(conditionGroupSchema)
  .nullish()
  .transform((groups) => groups ?? [])

export const timeConditionSchema = z.looseObject({
  uuid: z.string().min(1),
  name: z.string(),
  description: z.string().nullish(),
  extensions: z.array(z.string()),
  enabled: z.boolean(),
  matchingConditionGroups: groupList,
  notMatchingConditionGroups: groupList,
})
/**
 * A time condition as read from the server or edited; `uuid` is absent in a record being created.
 * (Written out: leaving out a member of a type with an index signature would drop every member.)
 */
export interface TimeCondition {
  uuid?: string
  name: string
  description?: string | null
  extensions: string[]
  enabled: boolean
  matchingConditionGroups: ConditionGroup[]
  notMatchingConditionGroups: ConditionGroup[]
  [member: string]: unknown
}

/** One active voicemail box. */
export const activeVoicemailSchema = z.looseObject({
  extension: z.string().min(1),
  callerName: z.string().nullish(),
})
export type ActiveVoicemail = z.infer<typeof activeVoicemailSchema>

/** The clause a new clause starts as. */
export const newConditionClause = (): ConditionClause => ({
  type: TimeConditionType.TIME_OF_DAY,
  expression: '',
})
/** The action a new action starts as. */
export const newConditionGroupAction = (): ConditionGroupAction => ({
  type: TimeConditionAction.TRANSFER,
  data: null,
})
