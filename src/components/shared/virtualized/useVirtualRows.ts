import type { Range, Virtualizer } from '@tanstack/vue-virtual'
import {
  computed,
  effectScope,
  onBeforeUnmount,
  onMounted,
  onScopeDispose,
  shallowRef,
  type Ref,
  type ShallowRef,
} from 'vue'
import { startStepsDeps } from '@/composables/startSteps'
import { useShownAfterYield } from '@/composables/useShownAfterYield'
import { onPageHidden, onPageShown, usePageShown } from '@/utils/pageShown'
import { afterStartLoads } from '@/utils/startLoads'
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
 * The range of entries of equal size `size`, in `lanes` lanes filled row by row, that the
 * virtualizer draws (before its overscan) for a box of `height` scrolled to `offset`: the same
 * walk over the same places, without the virtualizer. The library keeps its own walk to itself (it
 * is not exported, and works on the library's measurements), and loading the library for it would
 * put it back in front of the ready phone; the browser test of the rows before the load holds the
 * two equal.
 */
export function visibleRange(
  count: number,
  options: { size: number; lanes: number; overscan: number; offset: number; height: number },
): Range {
  const { size, lanes, overscan, offset, height } = options
  if (count === 0 || height <= 0 || size <= 0) return { startIndex: 0, endIndex: -1, overscan, count }
  const last = count - 1
  if (count <= lanes) return { startIndex: 0, endIndex: last, overscan, count }
  const start = (index: number) => Math.floor(index / lanes) * size
  const limit = offset + height
  let startIndex = Math.min(Math.max(Math.floor(offset / size), 0) * lanes, last)
  let endIndex = startIndex
  if (lanes === 1) {
    while (endIndex < last && start(endIndex) + size < limit) endIndex++
  } else {
    const endPerLane = Array<number>(lanes).fill(0)
    while (endIndex < last && endPerLane.some((end) => end < limit)) {
      endPerLane[endIndex % lanes] = start(endIndex) + size
      endIndex++
    }
    const startPerLane = Array<number>(lanes).fill(limit)
    while (startIndex >= 0 && startPerLane.some((at) => at >= offset)) {
      startPerLane[startIndex % lanes] = start(startIndex)
      startIndex--
    }
    startIndex = Math.max(0, startIndex - (startIndex % lanes))
    endIndex = Math.min(last, endIndex + (lanes - 1 - (endIndex % lanes)))
  }
  return { startIndex, endIndex, overscan, count }
}

type VirtualModule = typeof import('@tanstack/vue-virtual')

let virtualModule: Promise<VirtualModule> | undefined
/** The virtualizer's library, loaded once the start lets it (see afterStartLoads). */
function loadVirtualizer(): Promise<VirtualModule> {
  virtualModule ??= afterStartLoads().then(() => import('@tanstack/vue-virtual'))
  return virtualModule
}

/** The box's scroll offset and height, followed while it is mounted and shown. */
function useBoxWindow(scrollElement: Ref<HTMLElement | null>, shown: Readonly<Ref<boolean>>) {
  const offset = shallowRef(0)
  const height = shallowRef(0)
  const read = () => {
    const box = scrollElement.value
    if (!box || !shown.value) return
    offset.value = box.scrollTop
    height.value = box.clientHeight
  }
  let observer: ResizeObserver | undefined
  onMounted(() => {
    read()
    scrollElement.value?.addEventListener('scroll', read, { passive: true })
    if (typeof ResizeObserver !== 'undefined' && scrollElement.value) {
      observer = new ResizeObserver(read)
      observer.observe(scrollElement.value)
    }
  })
  const stop = () => {
    scrollElement.value?.removeEventListener('scroll', read)
    observer?.disconnect()
    observer = undefined
  }
  onBeforeUnmount(stop)
  return { offset, height, stop }
}

/**
 * One vertical virtualizer over a scroll box: the rows to draw and the height of them all. Until
 * the virtualizer's library has loaded and taken over (a task after the mount at the earliest), the
 * rows the box shows are drawn from the same fixed sizes,
 * at the same places, following the box's scrolling. The first draw holds the visible rows only; the
 * overscan's rows beyond the view follow a task later.
 */
export function useVirtualRows<T>(
  options: () => VirtualRowsOptions<T>,
  scrollElement: Ref<HTMLElement | null>,
) {
  const lanes = () => Math.max(1, Math.floor(options().lanes ?? 1))
  const overscanShown = useShownAfterYield()
  const overscan = () => (overscanShown.value ? (options().overscan ?? DEFAULT_OVERSCAN) : 0)
  // The virtualizer's state once loaded: a reference the virtualizer triggers on every change.
  const virtual = shallowRef<ShallowRef<Virtualizer<HTMLElement, HTMLElement>>>()
  // A page kept hidden (see usePageShown) has its box out of the document, where it measures
  // nothing: the box's size from then on is not taken, so the drawn rows stay as they are and none
  // is made anew when the page shows again.
  const shown = usePageShown()
  const box = useBoxWindow(scrollElement, shown)
  const scope = effectScope()
  let stopped = false
  onScopeDispose(() => {
    stopped = true
    scope.stop()
  })
  // The virtualizer reads the box's layout as it starts: it takes over a task after the first rows,
  // so that reading is not one more layout of the page in the task that mounts them.
  void loadVirtualizer().then(async ({ useVirtualizer, observeElementRect }) => {
    await startStepsDeps.yieldToPage()
    if (stopped) return
    box.stop()
    virtual.value = scope.run(() =>
      useVirtualizer<HTMLElement, HTMLElement>(
        computed(() => {
          const current = options()
          const size = current.estimateSize
          return {
            count: current.items.length,
            getScrollElement: () => scrollElement.value,
            estimateSize: () => size,
            overscan: overscan(),
            lanes: lanes(),
            rangeExtractor: entryOverscanRange,
            observeElementRect: (instance, report) =>
              observeElementRect(instance, (rect) => {
                if (shown.value) report(rect)
              }),
            // The box may have been scrolled before the library loaded: taking over from offset 0
            // would scroll it back to the top.
            initialOffset: () => scrollElement.value?.scrollTop ?? box.offset.value,
          }
        }),
      ),
    )
  })

  // A box out of the document has no scroll position: on a page kept hidden (see usePageShown) the
  // box is put back, as the page shows again, where the drawn rows still are.
  let hiddenAt = 0
  onPageHidden(() => {
    hiddenAt = virtual.value?.value.scrollOffset ?? box.offset.value
  })
  onPageShown(() => {
    if (hiddenAt > 0 && scrollElement.value) scrollElement.value.scrollTop = hiddenAt
    hiddenAt = 0
  })

  const rows = computed<VirtualRow<T>[]>(() => {
    const current = options()
    let drawn: Omit<VirtualRow<T>, 'key'>[]
    const loaded = virtual.value?.value
    if (loaded) {
      drawn = loaded.getVirtualItems().map((virtual) => ({
        index: virtual.index,
        item: current.items[virtual.index],
        start: virtual.start,
        size: virtual.size,
        lane: virtual.lane,
      }))
    } else {
      const count = lanes()
      const size = current.estimateSize
      const range = visibleRange(current.items.length, {
        size,
        lanes: count,
        overscan: overscan(),
        offset: box.offset.value,
        height: box.height.value,
      })
      drawn = (range.endIndex < 0 ? [] : entryOverscanRange(range)).map((index) => ({
        index,
        item: current.items[index],
        start: Math.floor(index / count) * size,
        size,
        lane: index % count,
      }))
    }
    const keys = uniqueRowKeys(drawn, current)
    return drawn.map((row, position) => ({ ...row, key: keys[position]! }))
  })

  const totalSize = computed(() => {
    const loaded = virtual.value?.value
    if (loaded) return loaded.getTotalSize()
    const current = options()
    return Math.ceil(current.items.length / lanes()) * current.estimateSize
  })

  return { rows, totalSize }
}
