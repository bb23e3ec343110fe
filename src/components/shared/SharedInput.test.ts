import { describe, expect, it } from 'vitest'
import { mountWithKit as mount } from '@/testing/mountWithKit'
import SharedInput from './SharedInput.vue'

describe('SharedInput', () => {
  it('reports every keystroke and puts its test id on the input', async () => {
    const wrapper = mount(SharedInput, { props: { inputValue: '', dataTestIdProp: 'search' } })
    const input = wrapper.get('input')
    expect(input.attributes('data-testid')).toBe('search')
    await input.setValue('An')
    expect(wrapper.emitted('update:inputValue')).toEqual([['An']])
  })

  it('offers the clear button only while there is a value, and clearing empties it', async () => {
    const wrapper = mount(SharedInput, { props: { inputValue: '' } })
    expect(wrapper.find('svg').exists()).toBe(false)
    await wrapper.setProps({ inputValue: 'Anna' })
    // A button, so the keyboard reaches it, named for screen readers.
    await wrapper.get('button[aria-label="Clear"]').trigger('click')
    expect(wrapper.emitted('update:inputValue')?.at(-1)).toEqual([''])
    await wrapper.setProps({ inputValue: '' })
    expect(wrapper.find('svg').exists()).toBe(false)
  })

  it('never shows the clear icon when not clearable', () => {
    const wrapper = mount(SharedInput, { props: { inputValue: 'Anna', clearable: false } })
    expect(wrapper.find('svg').exists()).toBe(false)
  })
})
