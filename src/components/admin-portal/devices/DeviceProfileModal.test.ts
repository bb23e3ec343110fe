import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { VSelect } from 'vuetify/components'
import type { DeviceProfileDto, DeviceProfileKeyDto } from '@/data/provisioning'
import { useNotificationStore } from '@/stores/notification'
import { eventually } from '@/testing/mountSignedIn'
import { usePhonebookTestBed } from '@/testing/phonebookTestBed'
import DeviceProfileModal from './DeviceProfileModal.vue'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const { backend, page, mountSignedIn } = usePhonebookTestBed()

const key = (number: number): DeviceProfileKeyDto => ({
  uuid: `k-${number}`,
  key: number,
  type: '16',
  value: '',
  label: `Key ${number}`,
  vendor: 'Yealink',
})
function opened(keys: number[], fields: Partial<DeviceProfileDto> = {}) {
  const provisioning = backend.store.admin.provisioning!
  const profile: DeviceProfileDto = {
    uuid: provisioning.profiles[0]!.uuid,
    name: 'Front office',
    description: 'Keys',
    profileKeys: keys.map(key),
    profileSettings: [],
    ...fields,
  }
  return mountSignedIn(DeviceProfileModal, {
    profile,
    templates: structuredClone(provisioning.templates),
  })
}
const writes = () =>
  backend.control.requests.filter((request) => request.method === 'PUT' || request.method === 'POST')
const labels = () =>
  page()
    .findAll('[data-testid="device-key-label"] input')
    .map((input) => (input.element as HTMLInputElement).value)

describe('DeviceProfileModal', () => {
  it('shows the keys by number and names each repeated number once when it refuses to save', async () => {
    await opened([3, 5, 3, 5, 3])
    expect(labels()).toEqual(['Key 3', 'Key 3', 'Key 3', 'Key 5', 'Key 5'])
    await page().get('[data-testid="device-profile-save"]').trigger('click')
    await flushPromises()
    await eventually(() => expect(useNotificationStore().snackbar?.message).toContain('3, 5'))
    expect(writes()).toEqual([])
  })

  it('refuses an empty description under its field', async () => {
    await opened([1], { description: '' })
    await page().get('[data-testid="device-profile-save"]').trigger('click')
    await flushPromises()
    await eventually(() =>
      expect(page().get('[data-testid="device-profile-description"]').text()).toContain("Can't be empty"),
    )
    expect(writes()).toEqual([])
  })

  it('saves the whole profile by its uuid', async () => {
    const wrapper = await opened([7, 2])
    await page().get('[data-testid="device-profile-save"]').trigger('click')
    await eventually(() => expect(wrapper.emitted('close')).toHaveLength(1))
    const [put] = writes()
    expect(put?.url).toBe(
      `/vekapi/v2/settings/devices/profiles/${backend.store.admin.provisioning!.profiles[0]!.uuid}`,
    )
    expect((put?.body as DeviceProfileDto).profileKeys.map((profileKey) => profileKey.key)).toEqual([2, 7])
  })

  it('drops the keys of the vendor before when another vendor is chosen, and saves the profile without them', async () => {
    const wrapper = await opened([1, 2])
    const vendor = wrapper
      .findAllComponents(VSelect)
      .find((candidate) => candidate.attributes('data-testid') === 'device-profile-vendor')!
    expect(vendor.props('items')).toContain('Snom')
    vendor.vm.$emit('update:modelValue', 'Yealink')
    await flushPromises()
    expect(labels()).toEqual(['Key 1', 'Key 2'])

    vendor.vm.$emit('update:modelValue', 'Snom')
    await flushPromises()
    expect(labels()).toEqual([])
    await page().get('[data-testid="device-profile-save"]').trigger('click')
    await eventually(() => expect(wrapper.emitted('close')).toHaveLength(1))
    const [put] = writes()
    expect((put?.body as DeviceProfileDto).profileKeys).toEqual([])
  })
})
