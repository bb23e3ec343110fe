import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { useTimer } from './useTimer'

function mountTimer(frequency?: number) {
  let timer!: ReturnType<typeof useTimer>
  const wrapper = mount(
    defineComponent({
      setup() {
        timer = useTimer(frequency)
        return () => h('span', String(timer.currentTime.value))
      },
    }),
  )
  return { wrapper, timer }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(1000)
})
afterEach(() => vi.useRealTimers())

describe('useTimer', () => {
  it('changes only at ticks of the default period', () => {
    const { timer } = mountTimer()
    expect(timer.currentTime.value).toBe(1000)
    vi.advanceTimersByTime(500)
    expect(timer.currentTime.value).toBe(1000)
    vi.advanceTimersByTime(500)
    expect(timer.currentTime.value).toBe(2000)
  })

  it('ticks at the period it is given', () => {
    const { timer } = mountTimer(500)
    vi.advanceTimersByTime(500)
    expect(timer.currentTime.value).toBe(1500)
    vi.advanceTimersByTime(500)
    expect(timer.currentTime.value).toBe(2000)
  })

  it('gives whole seconds rounded down', () => {
    vi.setSystemTime(2999)
    const { timer } = mountTimer()
    expect(timer.currentTimeInSeconds.value).toBe(2)
  })

  it('stops ticking when its component is removed', () => {
    const { wrapper, timer } = mountTimer()
    wrapper.unmount()
    vi.advanceTimersByTime(5000)
    expect(timer.currentTime.value).toBe(1000)
    expect(vi.getTimerCount()).toBe(0)
  })
})
