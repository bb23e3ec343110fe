import { useVirtualizer, type Range } from '@tanstack/vue-virtual'
import { computed, type Ref } from 'vue'
import { useShownAfterYield } from '@/composables/useShownAfterYield'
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

/**
 * The drawn indexes: the visible range widened by `overscan` entries at each end. The
 * virtualizer's own extractor counts the overscan in rows of a grid (overscan × lanes entries),
 * which draws a whole screen more than asked for in a four-lane grid.
 */
export function entryOverscanRange(range: Range): number[] {
  const start = Math.max(range.startIndex - range.overscan, 0)
  const end = Math.min(range.endIndex + range.overscan, range.count - 1)
  const indexes: number[] = []
  for (let index = start; index <= end; index++) indexes.push(index)
  return indexes
}

/**
 * One vertical virtualizer over a scroll box: the rows to draw and the height of them all. The first
 * draw holds the visible rows only; the overscan's rows beyond the view follow a task later.
 */
export function useVirtualRows<T>(
  options: () => VirtualRowsOptions<T>,
  scrollElement: Ref<HTMLElement | null>,
) {
  const overscanShown = useShownAfterYield()
  const virtualizer = useVirtualizer<HTMLElement, HTMLElement>(
    computed(() => {
      const current = options()
      const size = current.estimateSize
      return {
        count: current.items.length,
        getScrollElement: () => scrollElement.value,
        estimateSize: () => size,
        overscan: overscanShown.value ? (current.overscan ?? DEFAULT_OVERSCAN) : 0,
        lanes: Math.max(1, Math.floor(current.lanes ?? 1)),
        rangeExtractor: entryOverscanRange,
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
