import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import HeaderSection from './HeaderSection.vue'

describe('HeaderSection', () => {
  it('shows the title as the page heading with its test id', () => {
    const heading = mount(HeaderSection, { props: { title: 'Queues', dataTestIdProp: 'queues-title' } }).get(
      'h1',
    )
    expect(heading.text()).toBe('Queues')
    expect(heading.attributes('data-testid')).toBe('queues-title')
  })

  it('lets its content take the heading’s place', () => {
    const wrapper = mount(HeaderSection, {
      props: { title: 'Queues' },
      slots: { default: '<div>Own heading</div>' },
    })
    expect(wrapper.find('h1').exists()).toBe(false)
    expect(wrapper.text()).toBe('Own heading')
  })
})
