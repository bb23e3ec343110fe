import { describe, expect, it, vi } from 'vitest'
import { useDevices } from '@/api/devices'
import { queryClient } from '@/api/queryClient'
import { queryKeys } from '@/api/queryKeys'
import type { DeviceDto } from '@/data/provisioning'
import { useNotificationStore } from '@/stores/notification'
import { inQueryContext } from '@/testing/inQueryContext'
import { useSignedInPhonebookTestBed } from '@/testing/phonebookTestBed'
import {
  useDeviceAssignMutation,
  useDeviceProvisionMutation,
  useDeviceRebootMutation,
  useDeviceUnassignMutation,
} from './useDeviceMutations'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const { backend } = useSignedInPhonebookTestBed()
const DEVICES = '/vekapi/v2/settings/devices'
const RECEPTION_MAC = '001a2b3c4d5e'
const T54W = '00000000-0000-4000-f000-000000000001'

const cached = () => queryClient.getQueryData<DeviceDto[]>(queryKeys.devices()) ?? []
const snackbar = () => useNotificationStore().snackbar

async function loadedDevices(): Promise<void> {
  const devices = inQueryContext(() => useDevices())
  await vi.waitFor(() => expect(devices.isSuccess.value).toBe(true), { timeout: 5000 })
}

describe('device mutations', () => {
  it('provisions by the stored MAC address and shows success once the list has been read again', async () => {
    await loadedDevices()
    const provision = inQueryContext(() => useDeviceProvisionMutation())
    await provision.mutateAsync(RECEPTION_MAC)
    expect(backend.requestsTo(`${DEVICES}/${RECEPTION_MAC}/provision`, 'POST')).toHaveLength(1)
    const reception = cached().find((device) => device.macAddress === RECEPTION_MAC)!
    expect(reception.lastProvisionDate).toBeGreaterThan(Date.now() - 60_000)
    expect(snackbar()).toMatchObject({
      variant: 'success',
      message: 'The provisioning request has been sent.',
    })
  })

  it('puts a value with a slash into the path encoded, and shows the server message of the refusal', async () => {
    const unassign = inQueryContext(() => useDeviceUnassignMutation())
    await expect(unassign.mutateAsync('../devices/x')).rejects.toThrow()
    expect(backend.requestsTo(`${DEVICES}/..%2Fdevices%2Fx`, 'DELETE')).toHaveLength(1)
    expect(snackbar()).toMatchObject({ variant: 'error', message: 'Device not found' })
  })

  it('shows the error key when the failure carries no message, and changes no cached list', async () => {
    await loadedDevices()
    const before = cached()
    await backend.answerNext('POST', `${DEVICES}/${RECEPTION_MAC}/reboot`, { status: 500, body: '{}' })
    const reboot = inQueryContext(() => useDeviceRebootMutation())
    await expect(reboot.mutateAsync(RECEPTION_MAC)).rejects.toThrow()
    expect(snackbar()).toMatchObject({
      variant: 'error',
      message: 'There was a problem sending the reboot request',
    })
    expect(cached()).toBe(before)
  })

  it('assigns a device and lists it after the answer', async () => {
    await loadedDevices()
    const assign = inQueryContext(() => useDeviceAssignMutation())
    await assign.mutateAsync({
      uuid: '',
      displayName: 'Meeting room',
      lines: [{ extension: '203', lineNumber: 1 }],
      macAddress: '0a0b0c0d0e0f',
      serialNumber: '',
      templateUuid: T54W,
      keys: [],
      settings: [],
      profileUuid: null,
    })
    expect(cached().some((device) => device.displayName === 'Meeting room')).toBe(true)
    expect(snackbar()).toMatchObject({ variant: 'success', message: 'The device has been saved.' })
  })
})
