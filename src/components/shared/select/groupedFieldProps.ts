import type { GroupSelectItem } from '@/utils/groupSelectItems'

/** What both grouped fields take: the value, the grouped rows, and the field's own texts. */
export interface GroupedFieldProps {
  modelValue?: unknown
  items: readonly GroupSelectItem<unknown>[]
  placeholder?: string
  errorMessages?: string | string[]
  clearable?: boolean
}
