import { defineStore } from 'pinia'
import { computed, ref } from 'vue'

export const TABLET_MAX_WIDTH = 960
export const DESKTOP_MIN_WIDTH = 1920

/** Window size classes by viewport width; they follow the window while it is resized. */
export const useDeviceStore = defineStore('deviceTypeStore', () => {
  const width = ref(typeof window === 'undefined' ? DESKTOP_MIN_WIDTH : window.innerWidth)
  if (typeof window !== 'undefined') {
    window.addEventListener('resize', () => {
      width.value = window.innerWidth
    })
  }
  const _isTablet = computed(() => width.value <= TABLET_MAX_WIDTH)
  const _isLaptop = computed(() => width.value > TABLET_MAX_WIDTH)
  const _isDesktop = computed(() => width.value >= DESKTOP_MIN_WIDTH)
  /** Cards a row in the contact grids: four on a wide screen, three on a laptop, two on a tablet. */
  const _cardColumns = computed(() => (_isDesktop.value ? 4 : _isLaptop.value ? 3 : 2))
  return { _isTablet, _isLaptop, _isDesktop, _cardColumns }
})
