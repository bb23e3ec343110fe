import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { useWindowEscape } from './useWindowEscape'

afterEach(() => {
  document.body.innerHTML = ''
})

function shown(handler: () => void) {
  return mount(
    defineComponent({
      setup() {
        useWindowEscape(handler)
        return () => h('input', { 'data-testid': 'field' })
      },
    }),
    { attachTo: document.body },
  )
}

describe('useWindowEscape', () => {
  it.each([
    ['Escape in the page', 'Escape', 'page', 1],
    ['Escape on the body', 'Escape', 'body', 1],
    ['another key', 'Enter', 'page', 0],
    ['Escape in a dialog above the page', 'Escape', 'dialog', 0],
  ])('%s: %s call(s)', (_case, key, where, calls) => {
    const handler = vi.fn()
    const wrapper = shown(handler)
    const dialog = document.createElement('div')
    dialog.className = 'v-overlay'
    const button = document.createElement('button')
    dialog.append(button)
    document.body.append(dialog)
    const target = { page: wrapper.element as Element, body: document.body, dialog: button }[where]!
    target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
    expect(handler).toHaveBeenCalledTimes(calls)
    wrapper.unmount()
  })

  it('stops listening once the component is gone', () => {
    const handler = vi.fn()
    shown(handler).unmount()
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(handler).not.toHaveBeenCalled()
  })
})
