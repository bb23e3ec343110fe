import type { Ref } from 'vue'
import { formatSelection, readList } from '@/utils/timeConditionExpressions'

/**
 * The selection of a list editor, read afresh from the clause's expression on every use and
 * written back to it at every click. A stored value no button offers stays selected.
 */
export function useSelection(expression: Ref<string | null | undefined>, values: readonly string[]) {
  const selected = () => new Set(readList(expression.value))
  const write = (text: string) => {
    expression.value = text
  }

  const isSelected = (value: string): boolean => selected().has(value)
  const isSelectedClasses = (value: string): string =>
    isSelected(value)
      ? 'bg-vek-info text-white border-vek-info'
      : 'bg-white border-neutral-300 hover:bg-neutral-100'

  function toggleSelection(value: string): void {
    const set = selected()
    if (set.has(value)) set.delete(value)
    else set.add(value)
    write(formatSelection(set))
  }

  return {
    isSelected,
    isSelectedClasses,
    toggleSelection,
    updateSelection: (list: readonly string[]) => write(formatSelection(list)),
    selectAll: () => write(values.join(',')),
    clearSelection: () => write(''),
    formatSelection: (list: readonly string[]) => formatSelection(list),
  }
}
