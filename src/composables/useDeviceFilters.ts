import { computed, ref, toValue, type MaybeRefOrGetter } from 'vue'
import type { DeviceTemplateDto, ExtendedDeviceDto } from '@/data/provisioning'
import { availableTypesOf, availableVendorsOf, filterDevices, indexDevices } from '@/utils/deviceFilters'

/**
 * The search and filters of a device list. The devices are sorted and their search texts made once
 * per list; each change of a filter value then only walks the prepared list.
 */
export function useDeviceFilters(
  devices: MaybeRefOrGetter<readonly ExtendedDeviceDto[] | undefined>,
  templates: MaybeRefOrGetter<readonly DeviceTemplateDto[] | undefined>,
) {
  // A cleared picker sets null; it counts as the empty value.
  const filterValue = () => {
    const value = ref<string | null | undefined>('')
    return computed<string>({
      get: () => value.value ?? '',
      set: (next) => (value.value = next ?? ''),
    })
  }
  const searchInput = filterValue()
  const filterType = filterValue()
  const filterVendor = filterValue()
  const filterOnline = filterValue()
  const filterEnrolled = filterValue()
  const filterProvisioned = filterValue()

  const index = computed(() => {
    const list = toValue(devices)
    return list ? indexDevices(list) : undefined
  })
  const filteredDevices = computed<ExtendedDeviceDto[]>(() =>
    index.value
      ? filterDevices(index.value, {
          searchInput: searchInput.value,
          filterType: filterType.value,
          filterVendor: filterVendor.value,
          filterOnline: filterOnline.value,
          filterEnrolled: filterEnrolled.value,
          filterProvisioned: filterProvisioned.value,
        })
      : [],
  )
  const availableTypes = computed(() => availableTypesOf(toValue(templates)))
  const availableVendors = computed(() => availableVendorsOf(toValue(templates)))
  const hasActiveFilters = computed(() =>
    [filterType, filterVendor, filterOnline, filterEnrolled, filterProvisioned].some(
      (filter) => filter.value !== '',
    ),
  )

  function clearFilters(): void {
    for (const filter of [filterType, filterVendor, filterOnline, filterEnrolled, filterProvisioned])
      filter.value = ''
  }

  return {
    searchInput,
    filterType,
    filterVendor,
    filterOnline,
    filterEnrolled,
    filterProvisioned,
    availableTypes,
    availableVendors,
    hasActiveFilters,
    filteredDevices,
    clearFilters,
  }
}
