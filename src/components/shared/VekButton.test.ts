import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import VekButton from './VekButton.vue'

describe('VekButton', () => {
  it('while loading is disabled and busy, shows the spinner first and lets no click through', async () => {
    const onClick = vi.fn()
    const wrapper = mount(VekButton, {
      props: { loading: true },
      attrs: { onClick },
      slots: { default: 'Save', prepend: '<i class="dot"></i>' },
    })
    const button = wrapper.get('button')
    expect(button.attributes('disabled')).toBeDefined()
    expect(button.attributes('aria-busy')).toBe('true')
    expect(button.element.firstElementChild?.tagName.toLowerCase()).toBe('svg')
    expect(button.text()).toBe('Save')
    button.element.click()
    expect(onClick).not.toHaveBeenCalled()

    await wrapper.setProps({ loading: false })
    expect(button.attributes('disabled')).toBeUndefined()
    expect(button.attributes('aria-busy')).toBe('false')
    expect(wrapper.find('svg').exists()).toBe(false)
    button.element.click()
    expect(onClick).toHaveBeenCalledOnce()
  })

  it('takes no click while disabled', () => {
    const onClick = vi.fn()
    const wrapper = mount(VekButton, {
      props: { disabled: true },
      attrs: { onClick },
      slots: { default: 'Go' },
    })
    wrapper.get('button').element.click()
    expect(onClick).not.toHaveBeenCalled()
  })

  it('is of type button and wraps only a given label', () => {
    const bare = mount(VekButton, { slots: { prepend: '<i class="icon"></i>' } })
    expect(bare.get('button').attributes('type')).toBe('button')
    expect(bare.find('span').exists()).toBe(false)
    const labelled = mount(VekButton, { slots: { default: 'OK' } })
    expect(labelled.get('span').classes()).toContain('px-1')
  })

  it.each([
    ['sm', '16px'],
    ['md', '24px'],
    ['lg', '24px'],
    ['xl', '32px'],
  ] as const)('size %s spins a %s spinner', (size, pixels) => {
    const wrapper = mount(VekButton, { props: { size, loading: true } })
    expect(wrapper.get('svg').attributes('width')).toBe(pixels)
  })

  it('colours an outline warning button white with a grey border', () => {
    const classes = mount(VekButton, { props: { variant: 'warning', appearance: 'outline' } })
      .get('button')
      .classes()
    expect(classes).toEqual(expect.arrayContaining(['bg-white', 'border-neutral-400']))
    expect(classes.some((c) => c === 'border-vek-warning')).toBe(false)
  })

  it('shows no colours for an appearance outside its list', () => {
    const classes = mount(VekButton, { props: { appearance: 'bogus' as never } })
      .get('button')
      .classes()
    expect(classes).toEqual(expect.arrayContaining(['rounded-[6px]', 'p-1']))
    expect(classes.some((c) => c.startsWith('bg-') || c.startsWith('text-vek'))).toBe(false)
  })
})
