import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import VekBadge from './VekBadge.vue'

describe('VekBadge', () => {
  it('shows its label in the colours of its variant', () => {
    const wrapper = mount(VekBadge, { props: { label: 'Logged In', variant: 'lightGray' } })
    expect(wrapper.text()).toBe('Logged In')
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['bg-neutral-200', 'text-neutral-600']))
  })

  it('reacts to the pointer only when clickable', () => {
    const plain = mount(VekBadge, { props: { label: '3', variant: 'green' } }).classes()
    const clickable = mount(VekBadge, { props: { label: '3', variant: 'green', clickable: true } }).classes()
    expect(plain.some((c) => c.startsWith('hover:') || c === 'cursor-pointer')).toBe(false)
    expect(clickable).toEqual(expect.arrayContaining(['cursor-pointer', 'hover:bg-vek-success-hover']))
  })
})
