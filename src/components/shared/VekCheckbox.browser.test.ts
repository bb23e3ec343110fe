import '@/styles/main.css'
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { userEvent } from 'vitest/browser'
import { defineComponent, h, ref } from 'vue'
import VekCheckbox from './VekCheckbox.vue'

let unmount: (() => void) | undefined
afterEach(() => unmount?.())

// A box inside a label, as the login page places it, bound both ways.
function mountInLabel(initial: boolean) {
  const checked = ref(initial)
  const Root = defineComponent(
    () => () =>
      h('label', [
        h(VekCheckbox, {
          checked: checked.value,
          'onUpdate:checked': (value: boolean) => (checked.value = value),
          dataTestIdProp: 'box',
        }),
        h('span', { 'data-testid': 'label-text' }, 'Stay logged in'),
      ]),
  )
  const wrapper = mount(Root, { attachTo: document.body })
  unmount = () => wrapper.unmount()
  const box = () => document.querySelector<HTMLElement>('[data-testid="box"]')!
  return { checked, box }
}

describe('VekCheckbox in the browser', () => {
  it.each<[string, (box: HTMLElement) => Promise<void>, boolean]>([
    [
      'Space on the focused box toggles it',
      async (box) => (box.focus(), await userEvent.keyboard(' ')),
      true,
    ],
    [
      'Enter on the focused box leaves it',
      async (box) => (box.focus(), await userEvent.keyboard('{Enter}')),
      false,
    ],
    [
      'a click on the label text',
      () => userEvent.click(document.querySelector('[data-testid="label-text"]')!),
      true,
    ],
  ])('%s', async (_case, act, toggles) => {
    const { checked, box } = mountInLabel(false)
    await act(box())
    expect(checked.value).toBe(toggles)
    expect(box().getAttribute('aria-checked')).toBe(String(toggles))
    expect(box().dataset.state).toBe(toggles ? 'checked' : 'unchecked')
  })
})
