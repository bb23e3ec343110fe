import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { h } from 'vue'
import { useHeldPageTasks } from '@/testing/heldPageTasks'
import VirtualizedList from './VirtualizedList.vue'

const { nextPageTask, runAllPageTasks } = useHeldPageTasks()
let boxHeight: MockInstance<() => number>
beforeEach(() => {
  // A box of five 40 px rows.
  boxHeight = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(200)
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400)
})
afterEach(() => vi.restoreAllMocks())

const drawn = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('[data-index]').map((row) => [Number(row.attributes('data-index')), row.text()])

describe('the virtual rows', () => {
  it('draw the visible rows first and the overscan beyond the view a task later', async () => {
    const items = Array.from({ length: 1000 }, (_, i) => ({ uuid: `u-${i}`, name: `Entry ${i}` }))
    const wrapper = mount(() =>
      h(
        VirtualizedList<{ uuid: string; name: string }>,
        { items, estimateSize: 40, overscan: 3, itemKey: 'uuid' },
        { default: ({ item }: { item?: { name: string } }) => item?.name },
      ),
    )
    await flushPromises()
    expect(drawn(wrapper)).toEqual([0, 1, 2, 3, 4].map((i) => [i, `Entry ${i}`]))
    await nextPageTask()
    expect(drawn(wrapper)).toEqual([0, 1, 2, 3, 4, 5, 6, 7].map((i) => [i, `Entry ${i}`]))
  })

  it('read the box once in the task that draws the first rows; the virtualizer reads it a task later', async () => {
    const items = Array.from({ length: 1000 }, (_, i) => ({ uuid: `u-${i}`, name: `Entry ${i}` }))
    const wrapper = mount(() =>
      h(
        VirtualizedList<{ uuid: string; name: string }>,
        { items, estimateSize: 40, overscan: 0, itemKey: 'uuid' },
        { default: ({ item }: { item?: { name: string } }) => item?.name },
      ),
    )
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(drawn(wrapper).map(([index]) => index)).toEqual([0, 1, 2, 3, 4])
    expect(boxHeight).toHaveBeenCalledOnce()
    await runAllPageTasks()
    expect(boxHeight.mock.calls.length).toBeGreaterThan(1)
    expect(drawn(wrapper).map(([index]) => index)).toEqual([0, 1, 2, 3, 4])
  })
})
