import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import IconButton from './IconButton.vue'

describe('IconButton', () => {
  it('renders no button without an icon, so there is nothing to click', () => {
    const wrapper = mount(IconButton, { props: { icon: '' } })
    expect(wrapper.find('button').exists()).toBe(false)
  })

  it('is a plain button that never submits a form and passes the caller attributes on', async () => {
    const onClick = vi.fn()
    const wrapper = mount(IconButton, {
      props: { icon: 'Close', dataTestIdProp: 'close-button' },
      attrs: { onClick, title: 'Close', class: 'hover:bg-gray' },
    })
    const button = wrapper.get('button')
    expect(button.attributes()).toMatchObject({
      type: 'button',
      'data-testid': 'close-button',
      title: 'Close',
    })
    expect(button.classes()).toEqual(expect.arrayContaining(['group', 'rounded-md', 'hover:bg-gray']))
    button.element.click()
    expect(onClick).toHaveBeenCalledOnce()
  })

  it('takes no click while disabled', () => {
    const onClick = vi.fn()
    const wrapper = mount(IconButton, { props: { icon: 'Close', disabled: true }, attrs: { onClick } })
    wrapper.get('button').element.click()
    expect(onClick).not.toHaveBeenCalled()
    expect(wrapper.get('button').classes()).toContain('disabled:cursor-not-allowed')
  })

  it('sizes the square by buttonSize and the drawing by size', () => {
    const wrapper = mount(IconButton, { props: { icon: 'Close', size: 'sm', buttonSize: 'lg' } })
    expect(wrapper.get('button').classes()).toEqual(expect.arrayContaining(['w-8', 'h-8']))
    expect(wrapper.get('svg').attributes('width')).toBe('16px')
  })

  it.each([
    ['filled', 'neutral', 'enabled:hover:bg-neutral-200', 'text-neutral-600'],
    ['filled', 'danger', 'bg-vek-danger', 'text-white'],
    ['ghost', 'neutral', 'bg-transparent', 'group-enabled:hover:text-neutral-500'],
    ['ghost', 'info', 'bg-transparent', 'group-disabled:text-vek-info-disabled'],
  ] as const)('%s %s: button %s, drawing %s', (appearance, variant, buttonClass, drawingClass) => {
    const wrapper = mount(IconButton, { props: { icon: 'Pencil', appearance, variant } })
    expect(wrapper.get('button').classes()).toContain(buttonClass)
    expect(wrapper.get('svg').classes()).toContain(drawingClass)
  })
})
