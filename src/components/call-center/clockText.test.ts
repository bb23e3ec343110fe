import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { ClockText, clockTextShape } from './clockText'

function mountClock(first: string) {
  const text = ref(first)
  const wrapper = mount(defineComponent({ setup: () => () => h(ClockText, { text: text.value }) }))
  return { text, wrapper }
}

describe('ClockText', () => {
  it.each([
    ['00:01:15', '00:00:00'],
    ['01:16', '00:00'],
    ['2 days', '0 days'],
    ['-', '-'],
    ['', ''],
  ])('gives %o the shape %o', (text, shape) => {
    expect(clockTextShape(text)).toBe(shape)
    expect(mountClock(text).wrapper.attributes('data-shape')).toBe(shape)
  })

  it('renews the data of the text node it shows, and the shape with it', async () => {
    const { text, wrapper } = mountClock('00:59')
    const node = wrapper.find('time').element.firstChild
    expect(node?.nodeType).toBe(Node.TEXT_NODE)
    for (const [next, shape] of [
      ['01:00', '00:00'],
      ['59:59', '00:00'],
      ['01:00:00', '00:00:00'],
    ] as const) {
      text.value = next
      await nextTick()
      expect(wrapper.find('time').element.firstChild).toBe(node)
      expect(wrapper.text()).toBe(next)
      expect(wrapper.attributes('data-shape')).toBe(shape)
    }
  })
})
