import { computed } from 'vue'
import { useDeviceStore } from '@/stores/device'

/** The responsive width of a large dialog; it follows the window while the caller lives. */
export function useModalWidth() {
  const device = useDeviceStore()
  const _modalWidth = computed(() => {
    if (device._isDesktop) return '50vw'
    if (device._isLaptop) return '66vw'
    return '83vw'
  })
  return { _modalWidth }
}
