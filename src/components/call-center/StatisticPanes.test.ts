import { describe, expect, it } from 'vitest'
import { mountWithKit } from '@/testing/mountWithKit'
import StatisticPaneNumber from './StatisticPaneNumber.vue'
import StatisticPaneTime from './StatisticPaneTime.vue'

const text = (wrapper: { text(): string }) => wrapper.text().replace(/\s+/g, ' ').trim()

describe('StatisticPaneTime', () => {
  it.each<[Record<string, unknown>, string]>([
    [{}, '0 s'],
    [{ minutes: 1, seconds: 5 }, '1 min 5 s'],
    [{ hours: 1 }, '1 hr 0 s'],
    [{ hours: 1, minutes: 2, seconds: 5 }, '1 hr 2 min 5 s'],
    [{ hours: 2, seconds: 9 }, '2 hr 9 s'],
    [{ seconds: 30, lowestTimePart: 'minute' }, '0 min 30 s'],
    [{ hours: 1, lowestTimePart: 'hour' }, '1 hr'],
    [{ lowestTimePart: 'hour' }, '0 hr'],
  ])('%o reads "%s"', (props, expected) => {
    const wrapper = mountWithKit(StatisticPaneTime, { props })
    expect(text(wrapper)).toBe(expected)
    wrapper.unmount()
  })

  it.each([
    ['sm', 'text-[20px]'],
    ['md', 'text-[26px]'],
    ['lg', 'text-[32px]'],
    [undefined, 'text-[32px]'],
    ['xxl', 'text-[32px]'],
  ])('font size %s is %s', (fontSize, font) => {
    const wrapper = mountWithKit(StatisticPaneTime, { props: { seconds: 4, fontSize } })
    expect(wrapper.find(`.${CSS.escape(font)}`).exists()).toBe(true)
    wrapper.unmount()
  })

  it('shows a spinner instead of the time while loading', () => {
    const wrapper = mountWithKit(StatisticPaneTime, { props: { hours: 1, isLoading: true } })
    expect(wrapper.get('[data-testid="statistic-pane-loading"]').attributes('aria-label')).toBe('Loading …')
    expect(wrapper.text()).not.toContain('hr')
    wrapper.unmount()
  })
})

describe('StatisticPaneNumber', () => {
  it.each<[Record<string, unknown>, string, boolean]>([
    [{}, '0', false],
    [{ value: 7 }, '7', false],
    [{ value: 7, isLoading: true }, '', true],
  ])('%o reads "%s"', (props, expected, spinner) => {
    const wrapper = mountWithKit(StatisticPaneNumber, { props })
    expect(text(wrapper)).toBe(expected)
    expect(wrapper.find('[data-testid="statistic-pane-loading"]').exists()).toBe(spinner)
    wrapper.unmount()
  })
})
