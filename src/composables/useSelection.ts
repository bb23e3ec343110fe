import { computed, ref, type Ref } from 'vue'

/**
 * A selection of list entries by key. It outlives what a list shows: entries that a search or a
 * filter hides stay selected, and `hiddenCount` says how many of them there are, so that an
 * action on the selection can say it takes them too.
 */
export function useSelection<K = string>() {
  const _selected = ref([]) as Ref<K[]>
  const count = computed(() => _selected.value.length)

  const isSelected = (key: K): boolean => _selected.value.includes(key)

  function toggle(key: K): void {
    _selected.value = isSelected(key)
      ? _selected.value.filter((selected) => selected !== key)
      : [..._selected.value, key]
  }

  /** Selects exactly the given entries. */
  function selectOnly(keys: readonly K[]): void {
    _selected.value = [...keys]
  }

  /** Adds the shown entries to the selection, or takes them out when all of them are selected. */
  function toggleAll(shown: readonly K[]): void {
    const shownSet = new Set(shown)
    _selected.value = allSelected(shown)
      ? _selected.value.filter((key) => !shownSet.has(key))
      : [..._selected.value, ...shown.filter((key) => !isSelected(key))]
  }

  /** Whether every shown entry is selected (and there is one). */
  function allSelected(shown: readonly K[]): boolean {
    return shown.length > 0 && shown.every(isSelected)
  }

  function clear(): void {
    _selected.value = []
  }

  /** How many selected entries the shown ones leave out. */
  function hiddenCount(shown: readonly K[]): number {
    const visible = new Set(shown)
    return _selected.value.filter((key) => !visible.has(key)).length
  }

  return {
    selected: computed(() => _selected.value),
    count,
    isSelected,
    toggle,
    selectOnly,
    toggleAll,
    allSelected,
    clear,
    hiddenCount,
  }
}

export type Selection<K = string> = ReturnType<typeof useSelection<K>>

/**
 * What a table's selection column needs: one row's box, and the header's box over the shown rows
 * where the selection can take them at once.
 */
export interface TableSelection<K = string> {
  isSelected(key: K): boolean
  toggle(key: K): void
  allSelected?(shown: readonly K[]): boolean
  toggleAll?(shown: readonly K[]): void
}
