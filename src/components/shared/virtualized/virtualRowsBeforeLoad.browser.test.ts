import 'vuetify/styles'
import '@/styles/main.css'
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h, nextTick, type Component } from 'vue'
import { holdStartLoads } from '@/utils/startLoads'
import VirtualizedGridList from './VirtualizedGridList.vue'
import VirtualizedList from './VirtualizedList.vue'

// Held before any list of this file asks for the virtualizer: the lists draw without it first.
const releaseStartLoads = holdStartLoads()

async function settle() {
  await flushPromises()
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
  await nextTick()
}

const entries = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ uuid: `u-${i}`, name: `Entry ${i}` }))

/** What the box shows: each drawn row's index, text and place inside the box, and the box's height. */
function drawn() {
  const box = document.querySelector<HTMLElement>('[data-testid="virtual"]')!
  const outer = box.getBoundingClientRect()
  return {
    height: box.firstElementChild!.getBoundingClientRect().height,
    rows: [...box.querySelectorAll<HTMLElement>('[data-index]')].map((row) => {
      const place = row.getBoundingClientRect()
      return {
        index: Number(row.dataset.index),
        text: row.textContent,
        top: place.top - outer.top,
        left: place.left - outer.left,
        width: place.width,
        height: place.height,
      }
    }),
  }
}

const list = () =>
  h('div', { style: 'height: 200px; width: 400px' }, [
    h(
      VirtualizedList,
      { items: entries(1000), estimateSize: 40, overscan: 3, itemKey: 'uuid', 'data-testid': 'virtual' },
      { default: ({ item }: { item?: { name: string } }) => (item ? h('span', item.name) : null) },
    ),
  ])

const grid = () =>
  h('div', { style: 'height: 400px; width: 800px' }, [
    h(
      VirtualizedGridList,
      { items: entries(200), estimateSize: 72, lanes: 4, itemKey: 'uuid', 'data-testid': 'virtual' },
      {
        default: ({ item }: { item?: { name: string } }) =>
          item ? h('div', { class: 'h-full' }, item.name) : null,
      },
    ),
  ])

/** The box at each offset, drawn by the list as it is mounted now. */
async function atOffsets(render: Component, offsets: number[]) {
  const wrapper = mount(render, { attachTo: document.body })
  await settle()
  const box = document.querySelector<HTMLElement>('[data-testid="virtual"]')!
  const seen = []
  for (const offset of offsets) {
    box.scrollTop = offset
    await settle()
    seen.push(drawn())
  }
  wrapper.unmount()
  return seen
}

describe('a virtual list before the virtualizer has loaded', () => {
  it('draws a list and a four-lane grid as the virtualizer does, which takes over in place', async () => {
    const cases: Array<[() => ReturnType<typeof h>, number[]]> = [
      [list, [0, 4000, 4010]],
      [grid, [0, 1000, 3600]],
    ]
    const before = []
    for (const [render, offsets] of cases) before.push(await atOffsets(render, offsets))
    expect(before[0]![0]!.rows.map((row) => row.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7])
    releaseStartLoads()
    await import('@tanstack/vue-virtual')
    await settle()
    const after = []
    for (const [render, offsets] of cases) after.push(await atOffsets(render, offsets))
    expect(before).toEqual(after)
  })
})
