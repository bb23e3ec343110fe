import { useVirtualizer } from '@tanstack/vue-virtual'
import { computed, type Ref } from 'vue'
import { uniqueRowKeys, type RowKeyOptions, type VirtualRowKey } from '@/utils/virtualRowKeys'

export interface VirtualRowsOptions<T> extends RowKeyOptions<T> {
  items: readonly T[]
  estimateSize: number
  overscan?: number
  lanes?: number
}

export interface VirtualRow<T> {
  key: VirtualRowKey
  index: number
  /** The entry at that index; absent for a moment while the list shrinks. */
  item: T | undefined
  start: number
  size: number
  lane: number
}

const DEFAULT_OVERSCAN = 5

/** One vertical virtualizer over a scroll box: the rows to draw and the height of them all. */
export function useVirtualRows<T>(
  options: () => VirtualRowsOptions<T>,
  scrollElement: Ref<HTMLElement | null>,
) {
  const virtualizer = useVirtualizer<HTMLElement, HTMLElement>(
    computed(() => {
      const current = options()
      const size = current.estimateSize
      return {
        count: current.items.length,
        getScrollElement: () => scrollElement.value,
        estimateSize: () => size,
        overscan: current.overscan ?? DEFAULT_OVERSCAN,
        lanes: Math.max(1, Math.floor(current.lanes ?? 1)),
      }
    }),
  )

  const rows = computed<VirtualRow<T>[]>(() => {
    const current = options()
    const drawn = virtualizer.value.getVirtualItems().map((virtual) => ({
      index: virtual.index,
      item: current.items[virtual.index],
      start: virtual.start,
      size: virtual.size,
      lane: virtual.lane,
    }))
    const keys = uniqueRowKeys(drawn, current)
    return drawn.map((row, position) => ({ ...row, key: keys[position]! }))
  })

  const totalSize = computed(() => virtualizer.value.getTotalSize())

  return { rows, totalSize, virtualizer }
}
