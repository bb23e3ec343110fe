import 'vuetify/styles'
import '@/styles/main.css'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { page, userEvent } from 'vitest/browser'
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

  describe('columns by width and row actions', () => {
    // Phone shows from the large width on, where the name also gives up half its share.
    const byWidth: TableColumn<Person>[] = [
      { key: 'name', heading: 'Name', width: '2fr', widthFrom: { lg: '1fr' }, text: (p) => p.name },
      { key: 'phone', heading: 'Phone', width: '1fr', shownFrom: 'lg', text: (p) => p.extension },
      { key: 'tools', heading: '', width: '100px', rowActions: true },
    ]

    afterEach(() => page.viewport(1280, 800))

    async function showByWidth(width: number) {
      await page.viewport(width, 800)
      const clicked: string[] = []
      mounted = mountWithKit(
        {
          render: () =>
            h('div', { style: 'height: 300px; width: 700px' }, [
              h(
                DataTable<Person>,
                {
                  items: people,
                  columns: byWidth,
                  rowKey: (p: Person) => p.uuid,
                  rowHeight: 40,
                  testId: 'people',
                  rowAttributes: (p: Person) => ({ 'data-uuid': p.uuid }),
                  onRowClick: (p: Person) => clicked.push(`row ${p.name}`),
                },
                {
                  'cell-tools': ({ item }: { item: Person }) =>
                    h('button', { onClick: () => clicked.push(`tool ${item.name}`) }, 'Call'),
                },
              ),
            ]),
        },
        { attachTo: document.body },
      )
      await settle()
      return clicked
    }

    const shownWidth = (id: string) => {
      const element = all(id)[0]!
      return getComputedStyle(element).display === 'none' ? 0 : Math.round(boxOf(element).width)
    }

    it.each([
      // 700 px less the 8 px scroll gutter, 16 px padding and the 8 px gaps: below lg the name takes
      // all but the 100 px of the tools; from lg the name and the phone share the rest alike.
      { viewport: 1280, name: 568, phone: 0 },
      { viewport: 1300, name: 280, phone: 280 },
    ])(
      'at a $viewport px wide window the tracks follow the breakpoint, heading and cells alike',
      async ({ viewport, name, phone }) => {
        await showByWidth(viewport)
        expect([shownWidth('people-heading-name'), shownWidth('people-heading-phone')]).toEqual([name, phone])
        for (const row of all('people-row')) {
          const cell = (key: string) => row.querySelector<HTMLElement>(`[data-testid="people-cell-${key}"]`)!
          expect(Math.round(boxOf(cell('name')).width)).toBe(name)
          expect(
            getComputedStyle(cell('phone')).display === 'none' ? 0 : Math.round(boxOf(cell('phone')).width),
          ).toBe(phone)
          expect(Math.round(boxOf(cell('tools')).left)).toBe(
            Math.round(boxOf(all('people-heading-tools')[0]!).left),
          )
        }
      },
    )

    it("shows a row's actions while it is pointed at or holds the focus; they do not open the row", async () => {
      const clicked = await showByWidth(1280)
      const tools = (uuid: string) =>
        document.querySelector<HTMLElement>(`[data-uuid="${uuid}"] [data-testid="people-cell-tools"]`)!
      const opacity = (uuid: string) => getComputedStyle(tools(uuid)).opacity
      expect([opacity('p1'), opacity('p2')]).toEqual(['0', '0'])
      await userEvent.hover(
        document.querySelector<HTMLElement>('[data-uuid="p2"] [data-testid="people-cell-name"]')!,
      )
      expect([opacity('p1'), opacity('p2')]).toEqual(['0', '1'])
      tools('p3').querySelector('button')!.focus()
      expect(opacity('p3')).toBe('1')

      tools('p2').querySelector('button')!.click()
      document.querySelector<HTMLElement>('[data-uuid="p2"] [data-testid="people-cell-name"]')!.click()
      expect(clicked).toEqual(['tool Anton', 'row Anton'])
    })
  })
})
