// What the time-condition page does with whole records and groups: new records, duplicates,
// the group and action checks of the editors, and the one-line preview of a group. Pure.
import {
  TimeConditionAction,
  TimeConditionType,
  VALID_OBJECT,
  conditionActionLabelKey,
  conditionTypeLabelKey,
  type ConditionGroup,
  type TimeCondition,
  type ValidationResult,
} from '@/data/timeCondition'
import { parseDateTimeEnd, toDate } from './timeConditionExpressions'

type Translate = (key: string) => string

/** The sides of a record, by the kind of their section. */
export const SIDE_FIELDS = {
  matching: 'matchingConditionGroups',
  'not-matching': 'notMatchingConditionGroups',
} as const
export type SectionKind = keyof typeof SIDE_FIELDS
export type SideField = (typeof SIDE_FIELDS)[SectionKind]
export const otherSide = (side: SideField): SideField =>
  side === 'matchingConditionGroups' ? 'notMatchingConditionGroups' : 'matchingConditionGroups'

/** The record a new time condition starts as. */
export const newTimeCondition = (): TimeCondition => ({
  name: '',
  description: '',
  extensions: [],
  enabled: true,
  matchingConditionGroups: [],
  notMatchingConditionGroups: [],
})

export const newConditionGroup = (): ConditionGroup => ({ conditions: [], actions: [] })

/** A copy to save as a new record: no uuid, the name with the copy suffix, disabled; all else kept. */
export function duplicateCondition(source: TimeCondition, copySuffix: string): TimeCondition {
  const { uuid: _uuid, ...rest } = structuredClone(source)
  return { ...rest, name: `${source.name} ${copySuffix}`, enabled: false }
}

/** A record needs a group on one side or the other; an absent list counts as empty. */
export function validateGroupRequired(
  own: readonly unknown[] | null | undefined,
  other: readonly unknown[] | null | undefined,
  t: Translate,
): string | undefined {
  return (own?.length ?? 0) === 0 && (other?.length ?? 0) === 0
    ? t('time-condition.validation.group-required')
    : undefined
}

/**
 * Every action but a hang-up needs its target. An external transfer also needs a number: an
 * emptied number field leaves nothing to dial.
 */
export function validateActionData(
  type: string | null | undefined,
  data: string | null | undefined,
  t: Translate,
): ValidationResult {
  if (type === TimeConditionAction.HANGUP) return VALID_OBJECT
  const missing =
    data === null || data === undefined || (type === TimeConditionAction.EXTERNAL_TRANSFER && data === '')
  return missing ? { isValid: false, message: t('common.cant-be-empty') } : VALID_OBJECT
}

/** The digits and plus signs of a typed external number, in their order. */
export const externalNumberOf = (typed: string | null | undefined): string =>
  (typed ?? '').replace(/[^0-9+]/g, '')

/** A label by its key, or `fallback` where no catalogue words the key. */
type Label = (key: string, fallback: string) => string

/** A stored DATE or DATE_TIME range as days in the UI language; empty when one end is missing. */
export function formatTimeConditionRangeDate(
  range: string | null | undefined,
  formatDay: (date: Date) => string,
): string {
  const [from, to] = (range ?? '').split('~')
  if (!from || !to) return ''
  const ends = [from, to].map((end) => parseDateTimeEnd(end))
  // A range the editors never write is shown as stored.
  if (!ends[0] || !ends[1]) return `${from} - ${to}`
  return `${formatDay(toDate(ends[0]))} - ${formatDay(toDate(ends[1]))}`
}

/** One line for a group: its clauses, an arrow, its actions. */
export function getConditionGroupPreview(
  group: ConditionGroup,
  label: Label,
  formatDay: (date: Date) => string,
): string {
  const clauses = group.conditions.map((clause) =>
    clause.type === TimeConditionType.DATE || clause.type === TimeConditionType.DATE_TIME
      ? formatTimeConditionRangeDate(clause.expression, formatDay)
      : `${label(conditionTypeLabelKey(clause.type), clause.type)}: ${clause.expression ?? ''}`,
  )
  const actions = group.actions.map((action) => label(conditionActionLabelKey(action.type), action.type))
  return `${clauses.join(', ')} \u2192 ${actions.join(', ')}`
}

/** The records whose name contains the search text, ignoring case; the text is not trimmed. */
export function filterTimeConditions<T extends { name: string }>(records: readonly T[], search: string): T[] {
  const term = search.toLowerCase()
  return term === '' ? [...records] : records.filter((record) => record.name.toLowerCase().includes(term))
}
