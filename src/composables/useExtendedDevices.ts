import { computed } from 'vue'
import { useDevices, useDeviceTemplates } from '@/api/devices'
import { joinDevicesWithTemplates } from '@/utils/deviceFilters'

/** The devices joined with their templates; loading while either list's first fetch runs. */
export function useExtendedDevices() {
  const devices = useDevices()
  const templates = useDeviceTemplates()
  const data = computed(() => joinDevicesWithTemplates(devices.data.value, templates.data.value))
  const isLoading = computed(() => devices.isLoading.value || templates.isLoading.value)
  return { data, isLoading }
}
