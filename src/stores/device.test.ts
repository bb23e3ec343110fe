import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import { useDeviceStore } from './device'

function resizeTo(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width })
  window.dispatchEvent(new Event('resize'))
}

describe('useDeviceStore', () => {
  it.each([
    [960, true, false, false],
    [961, false, true, false],
    [1919, false, true, false],
    [1920, false, true, true],
  ])('at %i px: tablet %s, laptop %s, desktop %s', (width, tablet, laptop, desktop) => {
    setActivePinia(createPinia())
    const store = useDeviceStore()
    resizeTo(width)
    expect([store._isTablet, store._isLaptop, store._isDesktop]).toEqual([tablet, laptop, desktop])
  })
})
