import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import SharedSwitch from './SharedSwitch.vue'

const state = (wrapper: ReturnType<typeof mount>) => wrapper.get('[role="switch"]').attributes('aria-checked')

describe('SharedSwitch', () => {
  it('reports the opposite value on a click and on Enter, and shows what the owner keeps', async () => {
    const wrapper = mount(SharedSwitch, {
      props: { switchState: false, 'onUpdate:switchState': () => undefined },
    })
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('update:switchState')).toEqual([[true]])
    // The owner took the event and kept false: the switch does not move.
    expect(state(wrapper)).toBe('false')
    await wrapper.get('button').trigger('keydown', { key: 'Enter' })
    expect(wrapper.emitted('update:switchState')).toHaveLength(2)
  })

  it('follows an owner that binds the value both ways', async () => {
    const value = ref(false)
    const Owner = defineComponent(
      () => () =>
        h(SharedSwitch, {
          switchState: value.value,
          'onUpdate:switchState': (v: boolean) => (value.value = v),
        }),
    )
    const wrapper = mount(Owner)
    await wrapper.get('button').trigger('click')
    expect(value.value).toBe(true)
    expect(state(wrapper)).toBe('true')
  })

  it('flips its own position for an owner that does not take the event, until the given value changes', async () => {
    const wrapper = mount(SharedSwitch, { props: { switchState: false } })
    await wrapper.get('button').trigger('click')
    expect(state(wrapper)).toBe('true')
    await wrapper.setProps({ switchState: true })
    await wrapper.setProps({ switchState: false })
    expect(state(wrapper)).toBe('false')
  })

  it('neither flips nor reports while disabled', async () => {
    const wrapper = mount(SharedSwitch, { props: { switchState: false, disabled: true } })
    wrapper.get('button').element.click()
    await wrapper.get('button').trigger('keydown', { key: 'Enter' })
    expect(wrapper.emitted('update:switchState')).toBeUndefined()
    expect(state(wrapper)).toBe('false')
  })
})
