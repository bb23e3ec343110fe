import 'vuetify/styles'
import '@/styles/main.css'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { computed, defineComponent, h, nextTick, ref } from 'vue'
import type { TableColumn } from '@/components/shared/table/tableColumns'
import { mountWithKit } from '@/testing/mountWithKit'
import ResourceListPage from './ResourceListPage.vue'
import type { RowAction } from '@/components/shared/table/rowActions'

interface Queue {
  uuid: string
  name: string
  extension: string
}

const queues: Queue[] = [
  { uuid: 'q1', name: 'Sales', extension: '500' },
  { uuid: 'q2', name: 'Support', extension: '510' },
  { uuid: 'q3', name: 'Billing', extension: '520' },
]
const columns: TableColumn<Queue>[] = [
  { key: 'name', heading: 'Name' },
  { key: 'extension', heading: 'Extension', text: (queue) => queue.extension },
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

/** A page on the frame: it filters by the search itself and records what its buttons did. */
async function showPage() {
  const done: string[] = []
  const search = ref('')
  const Page = defineComponent({
    setup() {
      const shown = computed(() => queues.filter((queue) => queue.name.toLowerCase().includes(search.value)))
      const actions = (queue: Queue): RowAction[] => [
        { icon: 'Pencil', label: 'Edit', testId: 'queue-edit', run: () => done.push(`edit ${queue.name}`) },
        {
          icon: 'Delete',
          label: 'Delete',
          testId: 'queue-delete',
          run: () => done.push(`delete ${queue.name}`),
        },
      ]
      return () =>
        h(
          ResourceListPage<Queue>,
          {
            title: 'Queues',
            header: 'All queues',
            testIdPrefix: 'queues',
            searchPlaceholder: 'Search',
            items: shown.value,
            columns,
            rowKey: (queue: Queue) => queue.uuid,
            rowHeight: 40,
            loading: false,
            actions,
            actionsWidth: '6rem',
            search: search.value,
            'onUpdate:search': (value: string) => (search.value = value),
            onAdd: () => done.push('add'),
          },
          {
            'cell-name': ({ item }: { item: Queue }) => h('b', { 'data-testid': 'queue-name' }, item.name),
            'row-end': ({ item }: { item: Queue }) => h('i', { 'data-testid': 'queue-end' }, item.extension),
            dialog: () => h('p', { 'data-testid': 'queue-dialog' }, 'dialog'),
          },
        )
    },
  })
  mounted = mountWithKit(Page, { attachTo: document.body })
  await settle()
  return { done, search }
}

const all = (testId: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)]
const texts = (testId: string) => all(testId).map((element) => element.textContent?.trim())

describe('ResourceListPage', () => {
  it("draws the page's cells, then each row's buttons acting on that row's record", async () => {
    const { done } = await showPage()
    expect(all('queues-table-header')[0]!.querySelectorAll('[role="columnheader"]')).toHaveLength(3)
    expect(texts('queue-name')).toEqual(['Sales', 'Support', 'Billing'])
    expect(texts('queues-table-cell-extension')).toEqual(['500', '510', '520'])
    expect(texts('queue-end')).toEqual(['500', '510', '520'])
    const actionCells = all('queues-table-cell-actions')
    expect(actionCells.map((cell) => cell.querySelectorAll('button').length)).toEqual([2, 2, 2])
    expect(actionCells[1]!.querySelector('button')!.getAttribute('aria-label')).toBe('Edit')

    all('queue-delete')[1]!.click()
    all('queue-edit')[2]!.click()
    all('queues-add')[0]!.click()
    expect(done).toEqual(['delete Support', 'edit Billing', 'add'])
    expect(texts('queue-dialog')).toEqual(['dialog'])
  })

  it('hands the typed search to the page, which lists what it finds', async () => {
    const { search } = await showPage()
    const input = all('queues-search')[0] as HTMLInputElement
    input.value = 'su'
    input.dispatchEvent(new Event('input'))
    await settle()
    expect(search.value).toBe('su')
    expect(texts('queue-name')).toEqual(['Support'])
  })
})
