import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import VekCheckbox from './VekCheckbox.vue'

describe('VekCheckbox', () => {
  it('reports the opposite value on a click and carries its test id on the box', async () => {
    const wrapper = mount(VekCheckbox, {
      props: { checked: true, dataTestIdProp: 'stay-logged-in', 'onUpdate:checked': () => undefined },
    })
    const box = wrapper.get('[role="checkbox"]')
    expect(box.attributes('data-testid')).toBe('stay-logged-in')
    expect(box.attributes('aria-checked')).toBe('true')
    await box.trigger('click')
    expect(wrapper.emitted('update:checked')).toEqual([[false]])
  })

  it('does not toggle while disabled and still shows the tick when checked', async () => {
    const wrapper = mount(VekCheckbox, { props: { checked: true, disabled: true } })
    const box = wrapper.get('[role="checkbox"]').element as HTMLButtonElement
    box.click()
    await wrapper.vm.$nextTick()
    expect(wrapper.emitted('update:checked')).toBeUndefined()
    expect(wrapper.get('[role="checkbox"]').attributes('aria-checked')).toBe('true')
    expect(wrapper.find('svg').exists()).toBe(true)
  })
})
