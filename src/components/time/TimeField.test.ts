import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { i18n } from '@/plugins/i18n'
import TimeField from './TimeField.vue'

function at(month: number, day: number, hours = 0, minutes = 0, seconds = 0): number {
  return new Date(2026, month - 1, day, hours, minutes, seconds).getTime() / 1000
}

// Thursday 22 October 2026, noon.
const NOW = at(10, 22, 12)

function render(props: Record<string, unknown>) {
  return mount(TimeField, { props, global: { plugins: [i18n] } })
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW * 1000 })
  setActivePinia(createPinia())
  i18n.global.locale.value = 'de'
})
afterEach(() => vi.useRealTimers())

describe('TimeField', () => {
  it.each([
    ['time24', at(10, 1, 9, 5, 7), '09:05:07'],
    ['simpleDate', at(10, 1, 9, 5), '01.10.2026'],
    ['detailedTime', at(10, 1, 9, 5, 7), '09:05:07'],
    ['relativeDateTime', at(10, 22, 8, 15), 'Heute 08:15'],
    ['relativeDateTime', at(10, 21, 23, 59), 'Gestern 23:59'],
    ['relativeDateTime', at(10, 19, 8), 'Montag 08:00'],
    ['relativeDateTime', at(10, 15, 12, 1), 'Donnerstag 12:01'],
    ['relativeDateTime', at(10, 15, 12), '15.10.26 12:00'],
    ['relativeDateTime', at(9, 1, 7, 30), '01.09.26 07:30'],
    [undefined, at(10, 1, 9, 5), '1. Oktober 2026 um 09:05'],
    ['something else', at(10, 1, 9, 5), '1. Oktober 2026 um 09:05'],
  ])('%s of %i reads %s', (timeFormat, startEpoch, expected) => {
    expect(render({ timeFormat, startEpoch }).text()).toBe(expected)
  })

  it('shows hours of a duration and redraws in a new language', async () => {
    const field = render({ timeFormat: 'timeDuration', startEpoch: NOW, endEpoch: NOW + 2 * 3600 + 61 })
    expect(field.text()).toBe('2Std. 1 Min. 1 Sek.')
    i18n.global.locale.value = 'en'
    await field.vm.$nextTick()
    expect(field.text()).toBe('2hr 1 Min. 1 Sec.')
  })

  it('renders nothing without the instants it needs', () => {
    expect(render({ timeFormat: 'timeDuration', startEpoch: 0, endEpoch: NOW }).html()).toBe('<!--v-if-->')
    expect(render({ timeFormat: 'time24' }).html()).toBe('<!--v-if-->')
  })

  it('shows an end before the start as no time', () => {
    expect(render({ timeFormat: 'timeDuration', startEpoch: NOW, endEpoch: NOW - 90 }).text()).toBe(
      '00 Min. 00 Sec.'.replace('Sec.', 'Sek.'),
    )
  })
})
