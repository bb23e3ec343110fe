import 'vuetify/styles'
import '@/styles/main.css'
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { provideTruncationScope } from '@/composables/useTruncatedText'
import { settle } from '@/testing/browserPage'
import { createKit } from '@/testing/mountWithKit'
import TruncateTooltip from './TruncateTooltip.vue'

let mounted: VueWrapper | undefined
afterEach(async () => {
  mounted?.unmount()
  mounted = undefined
  vi.unstubAllGlobals()
  await settle()
})

const HEADS = ['Waiting', 'In call', 'Handled', 'Abandoned']

/** A table of fixed layout whose heads share its width, as the queue cards' figures are drawn. */
const FixedTable = defineComponent({
  setup() {
    const table = ref<HTMLTableElement | null>(null)
    provideTruncationScope(table)
    return () =>
      h('table', { ref: table, class: 'w-full table-fixed' }, [
        h(
          'tr',
          HEADS.map((head) =>
            h('th', { class: 'max-w-0 px-1' }, [h(TruncateTooltip, { text: head }, () => head)]),
          ),
        ),
      ])
  },
})

function mountTable(width: number) {
  const box = ref(width)
  mounted = mount(
    defineComponent({ setup: () => () => h('div', { style: { width: `${box.value}px` } }, [h(FixedTable)]) }),
    { attachTo: document.body, global: { plugins: [createKit()] } },
  )
  return box
}
const cut = () =>
  [...document.querySelectorAll('th')].map((head) => head.querySelector('[data-truncated]') !== null)

describe('heads in a truncation scope', () => {
  it('measure whether they are cut whenever the table changes width, through the one observer of the table', async () => {
    let observers = 0
    vi.stubGlobal(
      'ResizeObserver',
      class extends ResizeObserver {
        constructor(report: ResizeObserverCallback) {
          super(report)
          observers++
        }
      },
    )
    const box = mountTable(600)
    await settle()
    expect(cut()).toEqual([false, false, false, false])
    expect(observers).toBe(1)

    box.value = 160
    await settle()
    expect(cut()).toEqual([true, true, true, true])
    expect(document.querySelector('[data-truncated]')?.textContent?.trim()).toBe('Waiting')

    box.value = 600
    await settle()
    expect(cut()).toEqual([false, false, false, false])
    expect(observers).toBe(1)
  })
})
