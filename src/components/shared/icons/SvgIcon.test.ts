import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import SvgIcon from './SvgIcon.vue'

describe('SvgIcon', () => {
  it.each([[undefined], [''], ['NoSuchIcon'], ['toString']])('draws nothing for the name %s', (icon) => {
    const wrapper = mount(SvgIcon, { props: { icon: icon as never }, attrs: { class: 'x', title: 't' } })
    expect(wrapper.find('svg').exists()).toBe(false)
    expect((wrapper.element as Node).nodeType).toBe(Node.COMMENT_NODE)
  })

  it.each([
    ['sm', '16px', 'min-w-4'],
    ['md', '24px', 'min-w-6'],
    ['lg', '32px', 'min-w-8'],
  ] as const)('size %s is %s square with a minimum box', (size, pixels, minClass) => {
    const svg = mount(SvgIcon, { props: { icon: 'Phone', size } }).find('svg')
    expect(svg.attributes('width')).toBe(pixels)
    expect(svg.attributes('height')).toBe(pixels)
    expect(svg.classes()).toContain(minClass)
  })

  it('puts the caller attributes on the drawing itself', async () => {
    const onClick = vi.fn()
    const wrapper = mount(SvgIcon, {
      props: { icon: 'ChevronLeft', spacing: false },
      attrs: { class: 'text-blue', height: '16px', title: 'Back', 'data-testid': 'back', onClick },
    })
    const svg = wrapper.find('svg')
    expect(wrapper.element).toBe(svg.element)
    expect(svg.classes()).toEqual(expect.arrayContaining(['rotate-90', 'min-w-6', 'min-h-6', 'text-blue']))
    expect(svg.attributes()).toMatchObject({
      height: '16px',
      width: '24px',
      title: 'Back',
      'data-testid': 'back',
    })
    expect(svg.attributes('spacing')).toBeUndefined()
    await svg.trigger('click')
    expect(onClick).toHaveBeenCalledOnce()
  })

  it('colours the drawing by its variant only when one is given', () => {
    expect(mount(SvgIcon, { props: { icon: 'Phone', variant: 'danger' } }).classes()).toContain(
      'text-vek-danger',
    )
    expect(
      mount(SvgIcon, { props: { icon: 'Phone' } })
        .classes()
        .some((c) => c.startsWith('text-')),
    ).toBe(false)
  })
})
