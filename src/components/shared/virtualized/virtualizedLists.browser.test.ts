import 'vuetify/styles'
import '@/styles/main.css'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, KeepAlive, nextTick, ref, type Component } from 'vue'
import VirtualizedGridList from './VirtualizedGridList.vue'
import VirtualizedList from './VirtualizedList.vue'

let mounted: VueWrapper | undefined

async function show(render: Component) {
  mounted = mount(render, { attachTo: document.body })
  await settle()
  return mounted
}

/** The virtualizer measures its box in a resize observer and redraws on the next frame. */
async function settle() {
  await flushPromises()
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
  await nextTick()
}

afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

function drawnRows() {
  return [...document.querySelectorAll<HTMLElement>('[data-index]')].map((row) => ({
    index: Number(row.dataset.index),
    text: row.textContent,
    box: row.getBoundingClientRect(),
  }))
}

function innerBox() {
  return document.querySelector<HTMLElement>('[data-testid="virtual"] > div')!
}

const entries = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ uuid: `u-${i}`, name: `Entry ${i}` }))

function list(items: readonly { name: string }[], props: Record<string, unknown> = {}) {
  return () =>
    h('div', { style: 'height: 200px; width: 400px' }, [
      h(
        VirtualizedList,
        { items, estimateSize: 40, 'data-testid': 'virtual', ...props },
        { default: ({ item }: { item?: { name: string } }) => (item ? h('span', item.name) : null) },
      ),
    ])
}

describe('VirtualizedList in the browser', () => {
  it('draws the visible rows and the overscan at fixed offsets, and follows scrolling', async () => {
    await show(list(entries(1000), { overscan: 3 }))
    const box = document.querySelector<HTMLElement>('[data-testid="virtual"]')!
    expect(innerBox().offsetHeight).toBe(40_000)
    // 200 px show five rows; three more follow below.
    expect(drawnRows().map((row) => row.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7])
    const top = box.getBoundingClientRect().top
    expect(drawnRows()[3]!.box.top - top).toBe(120)
    expect(drawnRows()[3]!.box.height).toBe(40)

    box.scrollTop = 4000
    await settle()
    const indexes = drawnRows().map((row) => row.index)
    expect(indexes[0]).toBe(97)
    expect(indexes.at(-1)).toBe(107)
    const row100 = drawnRows().find((row) => row.index === 100)!
    expect(row100.text).toBe('Entry 100')
    expect(row100.box.top - top).toBe(0)
  })

  it('draws only the overlapping rows with overscan 0, and nothing for an empty list', async () => {
    await show(list(entries(50), { overscan: 0 }))
    expect(drawnRows().map((row) => row.index)).toEqual([0, 1, 2, 3, 4])
    mounted!.unmount()
    await show(list([]))
    expect(innerBox().offsetHeight).toBe(0)
    expect(drawnRows()).toEqual([])
  })

  it('keeps its row width whether the scrollbar shows or not', async () => {
    await show(list(entries(2)))
    const short = drawnRows()[0]!.box.width
    mounted!.unmount()
    await show(list(entries(100)))
    expect(drawnRows()[0]!.box.width).toBe(short)
    expect(short).toBeLessThan(400)
  })

  it('redraws when the entries change, keyed by the entry', async () => {
    const items = ref(entries(3))
    await show(() =>
      h('div', { style: 'height: 200px' }, [
        h(
          VirtualizedList,
          { items: items.value, estimateSize: 40, itemKey: 'uuid', 'data-testid': 'virtual' },
          { default: ({ item }: { item?: { name: string } }) => (item ? h('span', item.name) : null) },
        ),
      ]),
    )
    const first = document.querySelector('[data-index="0"]')
    items.value = [{ uuid: 'new', name: 'New' }, ...items.value]
    await settle()
    expect(drawnRows().map((row) => row.text)).toEqual(['New', 'Entry 0', 'Entry 1', 'Entry 2'])
    // The row of "u-0" moved down instead of being drawn anew.
    expect(document.querySelector('[data-index="1"]')).toBe(first)
    expect(innerBox().offsetHeight).toBe(160)
  })

  it('draws every entry once when keys repeat', async () => {
    const items = [
      { uuid: 'same', name: 'A' },
      { uuid: 'same', name: 'B' },
      { uuid: 'same', name: 'C' },
    ]
    await show(list(items, { itemKey: 'uuid' }))
    expect(drawnRows().map((row) => row.text)).toEqual(['A', 'B', 'C'])
  })
})

function grid(count: number, lanes: number, gap = 0) {
  return () =>
    h('div', { style: 'height: 400px; width: 800px' }, [
      h(
        VirtualizedGridList,
        { items: entries(count), estimateSize: 72, lanes, gap, itemKey: 'uuid', 'data-testid': 'virtual' },
        {
          default: ({ item }: { item?: { name: string } }) =>
            item ? h('div', { class: 'h-full' }, item.name) : null,
        },
      ),
    ])
}

describe('a list on a page kept hidden', () => {
  it('shows again where it was scrolled to, with the rows of that place', async () => {
    const Page = defineComponent({ name: 'Page', setup: () => list(entries(1000), { overscan: 0 }) })
    const current = ref<'page' | 'other'>('page')
    await show(() => h(KeepAlive, { include: ['Page'] }, [current.value === 'page' ? h(Page) : h('p')]))
    const box = () => document.querySelector<HTMLElement>('[data-testid="virtual"]')!
    box().scrollTop = 4000
    await settle()
    expect(drawnRows().map((row) => row.index)).toEqual([100, 101, 102, 103, 104])

    current.value = 'other'
    await settle()
    current.value = 'page'
    await settle()
    expect(box().scrollTop).toBe(4000)
    const top = box().getBoundingClientRect().top
    expect(drawnRows().map((row) => [row.index, row.box.top - top])).toEqual([
      [100, 0],
      [101, 40],
      [102, 80],
      [103, 120],
      [104, 160],
    ])
  })
  it('keeps its drawn rows while hidden: showing it again makes none of them anew', async () => {
    let made = 0
    const Row = defineComponent({
      props: { name: { type: String, required: true } },
      setup: (props) => {
        made++
        return () => h('span', props.name)
      },
    })
    const Page = defineComponent({
      name: 'Page',
      setup: () => () =>
        h('div', { style: 'height: 200px; width: 400px' }, [
          h(
            VirtualizedList,
            { items: entries(1000), estimateSize: 40, overscan: 2, 'data-testid': 'virtual' },
            {
              default: ({ item }: { item?: { name: string } }) => (item ? h(Row, { name: item.name }) : null),
            },
          ),
        ]),
    })
    const current = ref<'page' | 'other'>('page')
    await show(() => h(KeepAlive, { include: ['Page'] }, [current.value === 'page' ? h(Page) : h('p')]))
    const drawn = drawnRows().map((row) => row.text)
    expect(drawn).toEqual(['Entry 0', 'Entry 1', 'Entry 2', 'Entry 3', 'Entry 4', 'Entry 5', 'Entry 6'])
    const madeWhenShown = made

    current.value = 'other'
    await settle()
    await new Promise((resolve) => setTimeout(resolve, 100))
    current.value = 'page'
    await settle()
    expect(drawnRows().map((row) => row.text)).toEqual(drawn)
    expect(made).toBe(madeWhenShown)
  })
})

describe('VirtualizedGridList in the browser', () => {
  it('places 9 entries in 4 lanes row by row', async () => {
    await show(grid(9, 4))
    const outer = document.querySelector<HTMLElement>('[data-testid="virtual"]')!.getBoundingClientRect()
    expect(innerBox().offsetHeight).toBe(216)
    const eighth = drawnRows().find((row) => row.index === 8)!
    expect(eighth.box.left - outer.left).toBe(0)
    expect(eighth.box.top - outer.top).toBe(144)
    const sixth = drawnRows().find((row) => row.index === 6)!
    expect(sixth.box.left - outer.left).toBe(400)
    expect(sixth.box.width).toBe(200)
  })

  it('counts the overscan in entries, not in rows', async () => {
    // The virtualizer's visible range of a 400 px box ends with entry 27 (a whole row past the
    // last one shown); five entries more end inside the next row, not five rows later.
    await show(grid(200, 4))
    const indexes = drawnRows().map((row) => row.index)
    expect(indexes[0]).toBe(0)
    expect(indexes.at(-1)).toBe(32)
  })

  it('shows one partly filled row for fewer entries than lanes', async () => {
    await show(grid(2, 4))
    expect(innerBox().offsetHeight).toBe(72)
    expect(drawnRows()).toHaveLength(2)
  })

  it('insets each card by a quarter of the gap in rem inside its cell', async () => {
    await show(grid(8, 4, 1))
    const cell = document.querySelector<HTMLElement>('[data-index="5"]')!
    const card = cell.firstElementChild!.getBoundingClientRect()
    const box = cell.getBoundingClientRect()
    expect(box.height).toBe(72)
    expect(card.height).toBe(64)
    expect(card.left - box.left).toBe(4)
  })
})
