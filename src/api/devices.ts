import {
  V2_ADMIN_DEVICE_PROFILES,
  V2_ADMIN_DEVICE_TEMPLATES,
  V2_ADMIN_DEVICE_VENDOR_FUNCTIONS,
  V2_ADMIN_DEVICES,
  V2_ADMIN_DEVICES_XLSX_TEMPLATE,
  V2_ADMIN_ZERO_TOUCH_SYNC,
} from '@/constants/endpoints'
import {
  deviceDtoSchema,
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
import { QUERY_ROOTS, queryKeys } from './queryKeys'
import { useAuthenticatedQuery } from './useAuthenticatedQuery'

export const DEVICES_QUERY_KEY = QUERY_ROOTS.devices
export const DEVICE_TEMPLATES_QUERY_KEY = QUERY_ROOTS.deviceTemplates
export const DEVICE_PROFILES_QUERY_KEY = QUERY_ROOTS.deviceProfiles
export const DEVICE_VENDOR_FUNCTIONS_QUERY_KEY = QUERY_ROOTS.deviceVendorFunctions

// The device list can hold thousands of records, replaced whole on every fetch: it is handed out
// as it came, not as a deeply reactive copy.
export const useDevices = () =>
  useAuthenticatedQuery({
    queryKey: queryKeys.devices(),
    queryFn: () => getList(deviceDtoSchema, V2_ADMIN_DEVICES),
    shallow: true,
  })

export const useDeviceTemplates = () =>
  useAuthenticatedQuery({
    queryKey: queryKeys.deviceTemplates(),
    queryFn: () => getList(deviceTemplateDtoSchema, V2_ADMIN_DEVICE_TEMPLATES),
    shallow: true,
  })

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
