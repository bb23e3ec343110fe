import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { h, KeepAlive, nextTick, ref } from 'vue'
import { useOutsidePointerDown } from './useOutsidePointerDown'

const handler = vi.fn()
const Page = {
  name: 'Page',
  setup() {
    const root = ref<HTMLElement>()
    useOutsidePointerDown(root, handler)
    return () => h('div', { ref: root }, [h('button', { id: 'inside' })])
  },
}
const Other = { render: () => h('p') }

function pointerDown(target: Element) {
  target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
}

describe('a pointer down outside an element', () => {
  it('is reported while the page is shown, not while a KeepAlive holds it hidden, nor once it is gone', async () => {
    const current = ref<'page' | 'other'>('page')
    const wrapper = mount(
      {
        render: () => h(KeepAlive, { include: ['Page'] }, [h(current.value === 'page' ? Page : Other)]),
      },
      { attachTo: document.body },
    )
    const reports: number[] = []
    const press = (target: Element) => {
      handler.mockClear()
      pointerDown(target)
      reports.push(handler.mock.calls.length)
    }
    await nextTick()
    press(document.querySelector('#inside')!)
    press(document.body)
    current.value = 'other'
    await nextTick()
    press(document.body)
    current.value = 'page'
    await nextTick()
    press(document.body)
    wrapper.unmount()
    press(document.body)
    expect(reports).toEqual([0, 1, 0, 1, 0])
  })
})
