import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import type { DeviceTemplateDto, ExtendedDeviceDto } from '@/data/provisioning'
import { useDeviceFilters } from './useDeviceFilters'

const device = (displayName: string, vendor?: string): ExtendedDeviceDto => ({
  uuid: displayName,
  displayName,
  macAddress: '000000000000',
  lines: [],
  templatePath: vendor ?? 'none',
  keys: [],
  settings: [],
  online: false,
  vendorEnrolled: false,
  provisioned: false,
  ...(vendor
    ? { template: { uuid: vendor, path: vendor, vendor, model: 'M', dhcpOption: '', dhcpString: '' } }
    : {}),
})
const yealink: DeviceTemplateDto = {
  uuid: 'y',
  path: 'y',
  vendor: 'Yealink',
  model: 'T',
  dhcpOption: '',
  dhcpString: '',
}

describe('the device filter state', () => {
  it('starts empty, counts only the filters as active and keeps the search when they are cleared', () => {
    const filters = useDeviceFilters(ref([device('zebra'), device('Apple')]), ref([yealink]))
    expect(filters.hasActiveFilters.value).toBe(false)
    expect(filters.filteredDevices.value.map((shown) => shown.displayName)).toEqual(['Apple', 'zebra'])

    filters.searchInput.value = 'a'
    expect(filters.hasActiveFilters.value).toBe(false)
    filters.filterVendor.value = 'Yealink'
    filters.filterProvisioned.value = 'no'
    expect(filters.hasActiveFilters.value).toBe(true)
    filters.clearFilters()
    expect(filters.hasActiveFilters.value).toBe(false)
    expect(filters.filterVendor.value).toBe('')
    expect(filters.searchInput.value).toBe('a')
  })

  it('takes a cleared picker as no filter', () => {
    const filters = useDeviceFilters(ref([device('one')]), ref([]))
    ;(filters.filterOnline as { value: string | null }).value = null
    expect(filters.filterOnline.value).toBe('')
    expect(filters.filteredDevices.value).toHaveLength(1)
  })

  it('follows a change of either input list at once', async () => {
    const devices = ref<ExtendedDeviceDto[] | undefined>(undefined)
    const templates = ref<DeviceTemplateDto[] | undefined>(undefined)
    const filters = useDeviceFilters(devices, templates)
    expect(filters.filteredDevices.value).toEqual([])
    expect(filters.availableVendors.value).toEqual([])
    devices.value = [device('b', 'Yealink'), device('a')]
    templates.value = [yealink]
    await nextTick()
    filters.filterVendor.value = 'Yealink'
    expect(filters.filteredDevices.value.map((shown) => shown.displayName)).toEqual(['b'])
    expect(filters.availableVendors.value).toEqual(['Yealink'])
  })
})
