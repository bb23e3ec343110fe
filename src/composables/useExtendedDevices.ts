import { computed } from 'vue'
import { useDevices, useDeviceTemplates } from '@/api/devices'
import { joinDevicesWithTemplates } from '@/utils/deviceFilters'

/**
 * The devices joined with their templates; loading while either list's first fetch runs, failed
 * when either list could not be read and has nothing to show.
 */
export function useExtendedDevices() {
  const devices = useDevices()
  const templates = useDeviceTemplates()
  const data = computed(() => joinDevicesWithTemplates(devices.data.value, templates.data.value))
  const isLoading = computed(() => devices.isLoading.value || templates.isLoading.value)
  const failed = computed(
    () =>
      (devices.isError.value && !devices.data.value) || (templates.isError.value && !templates.data.value),
  )
  /** Reads again only the lists that failed. */
  const retry = () =>
    Promise.all([devices, templates].filter((list) => list.isError.value).map((list) => list.refetch()))
  return { data, isLoading, failed, retry }
}
