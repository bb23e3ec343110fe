import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import ActionButton from './ActionButton.vue'

describe('ActionButton', () => {
  it.each([
    ['success', 'bg-green'],
    ['warning', 'bg-yellow'],
    ['red', 'bg-red-500'],
    ['default', 'bg-transparent'],
    ['purple', 'bg-transparent'],
  ])('colour %s fills with %s', (color, fill) => {
    const classes = mount(ActionButton, { props: { icon: 'Phone', color: color as never } })
      .get('button')
      .classes()
    expect(classes).toContain(fill)
    expect(classes).toEqual(expect.arrayContaining(['w-9', 'h-9']))
  })

  it('draws its icon at the given size in the fixed square and takes no click while disabled', () => {
    const onClick = vi.fn()
    const wrapper = mount(ActionButton, {
      props: { icon: 'HangUp', size: 'lg', disabled: true },
      attrs: { onClick },
    })
    expect(wrapper.get('svg').attributes('width')).toBe('32px')
    wrapper.get('button').element.click()
    expect(onClick).not.toHaveBeenCalled()
  })
})
