import { describe, expect, it, vi } from 'vitest'
import { inQueryContext } from '@/testing/inQueryContext'
import { useSignedInPhonebookTestBed } from '@/testing/phonebookTestBed'
import { useDevices } from './devices'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const { backend } = useSignedInPhonebookTestBed()

describe('the device list', () => {
  it('keeps the well-formed devices in their order and drops a malformed one', async () => {
    const devices = backend.store.admin.provisioning!.devices
    const [first, second, third] = devices
    // The middle one has a line without its line number.
    devices.splice(1, 1, { ...second!, lines: [{ extension: '201' }] } as never)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const list = inQueryContext(() => useDevices())
    await vi.waitFor(() => expect(list.isSuccess.value).toBe(true), { timeout: 5000 })
    expect(list.data.value?.map((device) => device.uuid)).toEqual([first!.uuid, third!.uuid])
    expect(list.data.value?.[0]).toMatchObject({ keys: first!.keys, online: first!.online })
    expect(warn).toHaveBeenCalledWith('GET /v2/settings/devices dropped 1 of 3 malformed entries')
  })
})
