import {
  V2_ADMIN_DEVICE_PROFILES,
  V2_ADMIN_DEVICE_TEMPLATES,
  V2_ADMIN_DEVICE_VENDOR_FUNCTIONS,
  V2_ADMIN_DEVICES,
  V2_ADMIN_DEVICES_XLSX_TEMPLATE,
  V2_ADMIN_ZERO_TOUCH_SYNC,
} from '@/constants/endpoints'
import { deviceListEntrySchema } from '@/data/deviceListEntry'
import {
  deviceProfileDtoSchema,
  deviceTemplateDtoSchema,
  vendorFunctionDtoSchema,
  type AssignDeviceDto,
  type DeviceProfileDto,
} from '@/data/provisioning'
import { endpointPath } from '@/utils/endpointPath'
import * as z from 'zod'
import { downloadTemplate } from './csvImport'
import { getList, getRecordMap, httpDelete, httpPost, httpPut } from './http/httpVerbs'
import { queryClient } from './queryClient'
import { QUERY_ROOTS, queryKeys } from './queryKeys'
import { canQueryTenant, useAuthenticatedQuery } from './useAuthenticatedQuery'

export const DEVICES_QUERY_KEY = QUERY_ROOTS.devices
export const DEVICE_TEMPLATES_QUERY_KEY = QUERY_ROOTS.deviceTemplates
export const DEVICE_PROFILES_QUERY_KEY = QUERY_ROOTS.deviceProfiles
export const DEVICE_VENDOR_FUNCTIONS_QUERY_KEY = QUERY_ROOTS.deviceVendorFunctions

/** How long lists fetched as the navigation to their page started count as fresh when it mounts. */
const PREFETCH_FRESH_MS = 2_000
// The lists are read again each time a page with them mounts, except right after they were fetched
// for that very opening.
const refetchOnMount = (query: { state: { dataUpdatedAt: number } }): boolean =>
  Date.now() - query.state.dataUpdatedAt > PREFETCH_FRESH_MS

// The device list can hold thousands of records, replaced whole on every fetch: it is handed out
// as it came, not as a deeply reactive copy, and its well-formed entries are checked by hand.
const devicesQuery = {
  queryKey: queryKeys.devices(),
  queryFn: () => getList(deviceListEntrySchema, V2_ADMIN_DEVICES),
  refetchOnMount,
  shallow: true,
}

const deviceTemplatesQuery = {
  queryKey: queryKeys.deviceTemplates(),
  queryFn: () => getList(deviceTemplateDtoSchema, V2_ADMIN_DEVICE_TEMPLATES),
  refetchOnMount,
  shallow: true,
}

export const useDevices = () => useAuthenticatedQuery(devicesQuery)

export const useDeviceTemplates = () => useAuthenticatedQuery(deviceTemplatesQuery)

/**
 * Starts fetching the device page's lists while the page's own pieces load; the page then finds
 * them in the cache (or on their way) instead of asking once it has mounted.
 */
export function prefetchDeviceLists(): void {
  if (!canQueryTenant()) return
  void queryClient.prefetchQuery(devicesQuery)
  void queryClient.prefetchQuery(deviceTemplatesQuery)
}

export const useDeviceProfiles = () =>
  useAuthenticatedQuery({
    queryKey: queryKeys.deviceProfiles(),
    queryFn: () => getList(deviceProfileDtoSchema, V2_ADMIN_DEVICE_PROFILES),
    shallow: true,
  })

export const useDeviceVendorFunctions = () =>
  useAuthenticatedQuery({
    queryKey: queryKeys.deviceVendorFunctions(),
    queryFn: () => getRecordMap(z.array(vendorFunctionDtoSchema), V2_ADMIN_DEVICE_VENDOR_FUNCTIONS),
    shallow: true,
  })

export async function assignDevice(device: AssignDeviceDto): Promise<void> {
  await httpPost(V2_ADMIN_DEVICES, device)
}

export async function updateDeviceAssignment(device: AssignDeviceDto): Promise<void> {
  await httpPut(endpointPath(V2_ADMIN_DEVICES, device.uuid), device)
}

export async function unassignDevice(uuid: string): Promise<void> {
  await httpDelete(endpointPath(V2_ADMIN_DEVICES, uuid))
}

/** Asks the back end to provision the device of this stored MAC address. */
export async function provisionDevice(macAddress: string): Promise<void> {
  await httpPost(`${endpointPath(V2_ADMIN_DEVICES, macAddress)}/provision`)
}

export async function rebootDevice(macAddress: string): Promise<void> {
  await httpPost(`${endpointPath(V2_ADMIN_DEVICES, macAddress)}/reboot`)
}

/** Has the back end bring the tenant's devices into the vendors' zero-touch services. */
export async function syncZeroTouchDevices(): Promise<void> {
  await httpPost(V2_ADMIN_ZERO_TOUCH_SYNC)
}

export async function addDeviceProfile(profile: DeviceProfileDto): Promise<void> {
  await httpPost(V2_ADMIN_DEVICE_PROFILES, profile)
}

export async function updateDeviceProfile(profile: DeviceProfileDto): Promise<void> {
  await httpPut(endpointPath(V2_ADMIN_DEVICE_PROFILES, profile.uuid), profile)
}

export async function deleteDeviceProfile(uuid: string): Promise<void> {
  await httpDelete(endpointPath(V2_ADMIN_DEVICE_PROFILES, uuid))
}

/** The device import sheet, saved as "devices_template.xlsx". */
export function downloadDevicesCsvTemplate(): Promise<void> {
  return downloadTemplate(V2_ADMIN_DEVICES_XLSX_TEMPLATE, 'devices_template.xlsx')
}
