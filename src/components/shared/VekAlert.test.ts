import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import VekAlert from './VekAlert.vue'
import { Icon } from './icons/Icon'

describe('VekAlert', () => {
  it.each([
    [undefined, 'bg-blue-50', 'Information', 'text-vek-info'],
    ['warning', 'bg-yellow-50', 'Information', 'text-vek-warning'],
    ['error', 'bg-red-50', 'Information', 'text-vek-danger'],
    ['success', 'bg-green-50', 'CheckCircle', 'text-vek-success'],
  ] as const)('type %s: %s with %s in %s', (type, background, icon, iconColour) => {
    const wrapper = mount(VekAlert, { props: type ? { type } : {}, slots: { default: 'Notice' } })
    expect(wrapper.classes()).toContain(background)
    const svg = wrapper.get('svg')
    const firstPath = /<path d="([^"]*)"/.exec(Icon[icon].body)?.[1]
    expect(svg.get('path').attributes('d')).toBe(firstPath)
    expect(svg.classes()).toEqual(expect.arrayContaining([iconColour, 'shrink-0']))
    expect(wrapper.text()).toBe('Notice')
  })
})
