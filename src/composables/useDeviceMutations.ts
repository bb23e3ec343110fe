import type { QueryKey } from '@tanstack/vue-query'
import {
  addDeviceProfile,
  assignDevice,
  deleteDeviceProfile,
  provisionDevice,
  rebootDevice,
  syncZeroTouchDevices,
  unassignDevice,
  updateDeviceAssignment,
  updateDeviceProfile,
} from '@/api/devices'
import { queryKeys } from '@/api/queryKeys'
import type { AssignDeviceDto, DeviceProfileDto } from '@/data/provisioning'
import { useResourceMutation } from './useResourceMutation'

/**
 * A change of device provisioning: the request, then the one list fetched again, then the success
 * snackbar; a failure shows the server's message, else the error key's text. Nothing is written to
 * the cache before the server has answered.
 */
export function useDeviceMutation<TVariables>(
  request: (variables: TVariables) => Promise<void>,
  successKey: string,
  errorKey: string,
  queryKey: QueryKey,
) {
  return useResourceMutation<TVariables, void>({
    name: `Device request failed (${errorKey})`,
    request,
    refetch: [queryKey],
    success: successKey,
    failure: { key: errorKey, serverText: true },
  })
}

const devices = queryKeys.devices()
const profiles = queryKeys.deviceProfiles()

export const useDeviceAssignMutation = () =>
  useDeviceMutation<AssignDeviceDto>(
    assignDevice,
    'device-manager.add-success',
    'device-manager.add-error',
    devices,
  )

export const useDeviceUpdateAssignmentMutation = () =>
  useDeviceMutation<AssignDeviceDto>(
    updateDeviceAssignment,
    'device-manager.add-success',
    'device-manager.add-error',
    devices,
  )

export const useDeviceUnassignMutation = () =>
  useDeviceMutation<string>(
    unassignDevice,
    'device-manager.delete-success',
    'device-manager.delete-error',
    devices,
  )

/** Takes the stored MAC address (12 lower-case hexadecimal digits), never the display form. */
export const useDeviceProvisionMutation = () =>
  useDeviceMutation<string>(
    provisionDevice,
    'device-manager.provision-success',
    'device-manager.provision-error',
    devices,
  )

export const useDeviceRebootMutation = () =>
  useDeviceMutation<string>(
    rebootDevice,
    'device-manager.reboot-success',
    'device-manager.reboot-error',
    devices,
  )

export const useDeviceSyncMutation = () =>
  useDeviceMutation<void>(
    syncZeroTouchDevices,
    'provisioning-options.sync-success',
    'provisioning-options.sync-error',
    devices,
  )

export const useDeviceProfileAddMutation = () =>
  useDeviceMutation<DeviceProfileDto>(
    addDeviceProfile,
    'device-profile-manager.add-success',
    'device-profile-manager.add-error',
    profiles,
  )

export const useDeviceProfileUpdateMutation = () =>
  useDeviceMutation<DeviceProfileDto>(
    updateDeviceProfile,
    'device-profile-manager.update-success',
    'device-profile-manager.update-error',
    profiles,
  )

export const useDeviceProfileDeleteMutation = () =>
  useDeviceMutation<string>(
    deleteDeviceProfile,
    'device-profile-manager.delete-success',
    'device-profile-manager.delete-error',
    profiles,
  )
