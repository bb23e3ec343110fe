import 'vuetify/styles'
import '@/styles/main.css'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { h, nextTick, ref, type Ref } from 'vue'
import { useSelection, type Selection } from '@/composables/useSelection'
import { mountWithKit } from '@/testing/mountWithKit'
import DataTable from './DataTable.vue'
import type { TableColumn } from './tableColumns'

interface Person {
  uuid: string
  name: string
  extension: string
}

const people: Person[] = [
  { uuid: 'p1', name: 'Carla', extension: '120' },
  { uuid: 'p2', name: 'Anton', extension: '300' },
  { uuid: 'p3', name: 'Berta', extension: '210' },
]

const columns: TableColumn<Person>[] = [
  {
    key: 'name',
    heading: 'Name',
    width: '2fr',
    text: (p) => p.name,
    sort: (a, b) => a.name.localeCompare(b.name),
  },
  { key: 'extension', heading: 'Extension', width: '120px', text: (p) => p.extension },
  { key: 'actions', heading: 'Actions' },
]

let mounted: VueWrapper | undefined
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

async function settle() {
  await flushPromises()
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
  await nextTick()
}

interface Shown {
  items: Ref<readonly Person[]>
  loading?: Ref<boolean>
  failed?: Ref<boolean>
  selection?: Selection<string>
}

async function show({ items, loading = ref(false), failed = ref(false), selection }: Shown) {
  const retries: unknown[] = []
  mounted = mountWithKit(
    {
      render: () =>
        h('div', { style: 'height: 300px; width: 800px' }, [
          h(
            DataTable<Person>,
            {
              items: items.value,
              columns,
              rowKey: (p: Person) => p.uuid,
              rowHeight: 40,
              loading: loading.value,
              failed: failed.value,
              selection,
              testId: 'people',
              onRetry: () => retries.push('retry'),
            },
            { 'cell-actions': ({ item }: { item: Person }) => h('button', `Call ${item.name}`) },
          ),
        ]),
    },
    { attachTo: document.body },
  )
  await settle()
  return { retries }
}

const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${selector}"]`)]
const boxOf = (element: HTMLElement) => element.getBoundingClientRect()
const rowTexts = () => all('people-row').map((row) => row.textContent?.trim())
const checked = (element: HTMLElement | undefined) => element?.getAttribute('aria-checked') === 'true'

describe('DataTable', () => {
  it('lays the header and the rows out from the one columns list', async () => {
    await show({ items: ref(people), selection: useSelection() })
    const headings = columns.map((column) =>
      document.querySelector<HTMLElement>(`[data-testid="people-heading-${column.key}"]`)!,
    )
    for (const row of all('people-row')) {
      const cells = [...row.querySelectorAll<HTMLElement>('[role="cell"]')].slice(1)
      expect(cells.map((cell) => [boxOf(cell).left, boxOf(cell).width])).toEqual(
        headings.map((heading) => [boxOf(heading).left, boxOf(heading).width]),
      )
    }
    expect(boxOf(headings[1]!).width).toBe(120)
    expect(boxOf(headings[0]!).width).toBeCloseTo(2 * boxOf(headings[2]!).width, 0)
    expect(rowTexts()).toEqual(['Carla120Call Carla', 'Anton300Call Anton', 'Berta210Call Berta'])
  })

  it.each([
    { state: 'loading', loading: true, failed: false, items: people, shown: 'people-loading' },
    { state: 'failed', loading: false, failed: true, items: people, shown: 'people-error' },
    { state: 'empty', loading: false, failed: false, items: [], shown: 'people-empty' },
  ])(
    'shows the $state state instead of the rows, under the same header',
    async ({ loading, failed, items, shown }) => {
      const { retries } = await show({ items: ref(items), loading: ref(loading), failed: ref(failed) })
      const states = ['people-loading', 'people-error', 'people-empty']
      expect(states.filter((state) => all(state).length > 0)).toEqual([shown])
      expect(all('people-row')).toEqual([])
      expect(all('people-header')).toHaveLength(1)
      if (shown === 'people-error') {
        expect(all('people-error')[0]!.textContent).toContain('Failed to load data')
        all('people-retry')[0]!.click()
        expect(retries).toEqual(['retry'])
      }
      if (shown === 'people-empty')
        expect(all('people-empty')[0]!.textContent?.trim()).toBe('No results found')
    },
  )

  it('sorts by a sortable heading: ascending, descending, then as given', async () => {
    await show({ items: ref(people) })
    const heading = () => document.querySelector<HTMLElement>('[data-testid="people-heading-name"]')!
    const names = () => all('people-cell-name').map((cell) => cell.textContent?.trim())
    expect(heading().getAttribute('aria-sort')).toBe('none')
    for (const [sort, order] of [
      ['ascending', ['Anton', 'Berta', 'Carla']],
      ['descending', ['Carla', 'Berta', 'Anton']],
      ['none', ['Carla', 'Anton', 'Berta']],
    ] as const) {
      heading().querySelector('button')!.click()
      await settle()
      expect(heading().getAttribute('aria-sort')).toBe(sort)
      expect(names()).toEqual(order)
    }
    expect(
      document.querySelector('[data-testid="people-heading-extension"]')!.hasAttribute('aria-sort'),
    ).toBe(false)
  })

  it('keeps a selection across a filter: the header box takes the shown rows only', async () => {
    const items = ref<readonly Person[]>(people)
    const selection = useSelection()
    await show({ items, selection })
    all('people-select')[0]!.click()
    all('people-select')[2]!.click()
    await settle()
    expect(selection.selected.value).toEqual(['p1', 'p3'])
    expect(checked(all('people-select-all')[0])).toBe(false)

    // A filter leaves Anton and Berta: Carla stays selected, hidden.
    items.value = people.slice(1)
    await settle()
    expect(all('people-select').map(checked)).toEqual([false, true])
    expect(selection.hiddenCount(['p2', 'p3'])).toBe(1)

    all('people-select-all')[0]!.click()
    await settle()
    expect([...selection.selected.value].sort()).toEqual(['p1', 'p2', 'p3'])
    expect(checked(all('people-select-all')[0])).toBe(true)

    // Clearing the shown rows leaves the hidden one selected.
    all('people-select-all')[0]!.click()
    await settle()
    expect(selection.selected.value).toEqual(['p1'])
    expect(all('people-select').map(checked)).toEqual([false, false])
  })
})
