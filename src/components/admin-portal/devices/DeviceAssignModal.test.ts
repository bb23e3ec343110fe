import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { VAutocomplete } from 'vuetify/components'
import type { DeviceKeyDto, DeviceTemplateDto, ExtendedDeviceDto } from '@/data/provisioning'
import { useNotificationStore } from '@/stores/notification'
import { eventually } from '@/testing/mountSignedIn'
import { usePhonebookTestBed } from '@/testing/phonebookTestBed'
import GroupedSelect from '@/components/shared/select/GroupedSelect.vue'
import DeviceAssignModal from './DeviceAssignModal.vue'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const { backend, page, mountSignedIn } = usePhonebookTestBed()
const RECEPTION = '00000000-0000-4000-f100-000000000001'
const WAREHOUSE = '00000000-0000-4000-f100-000000000002'
const T54W = '00000000-0000-4000-f000-000000000001'
const T46U = '00000000-0000-4000-f000-000000000003'

/** The seeded reception phone as the device page hands it over, with the keys given. */
function receptionDesk(keys?: DeviceKeyDto[]): { device: ExtendedDeviceDto; templates: DeviceTemplateDto[] } {
  const provisioning = backend.store.admin.provisioning!
  const stored = structuredClone(provisioning.devices.find((device) => device.uuid === RECEPTION)!)
  const templates = structuredClone(provisioning.templates) as DeviceTemplateDto[]
  const template = templates.find((entry) => entry.path === stored.templatePath)!
  return {
    device: { ...stored, ...(keys ? { keys } : {}), template, provisioned: true } as ExtendedDeviceDto,
    templates,
  }
}
const key = (number: number, category: string, type = '15'): DeviceKeyDto => ({
  uuid: `k-${number}-${category}`,
  key: number,
  category,
  type,
  value: '',
  label: '',
})
const writes = () =>
  backend.control.requests.filter((request) => request.method === 'PUT' || request.method === 'POST')
const snackbar = () => useNotificationStore().snackbar

/** The extensions on the seeded DECT base's three lines. */
const warehouseExtensions = () =>
  backend.store.admin
    .provisioning!.devices.find((device) => device.uuid === WAREHOUSE)!
    .lines.map((line) => line.extension)

/** Picks a template in the device-type picker, as its menu does. */
async function chooseTemplate(wrapper: VueWrapper, uuid: string): Promise<void> {
  wrapper.findComponent(GroupedSelect).vm.$emit('update:modelValue', uuid)
  await flushPromises()
}

async function save(): Promise<void> {
  await page().get('[data-testid="device-assign-save"]').trigger('click')
  await flushPromises()
}

describe('DeviceAssignModal', () => {
  it('names each duplicated key pair once, in the order it first occurs, and sends nothing', async () => {
    const keys = [
      key(5, 'line'),
      key(5, 'expansion-1'),
      key(5, 'line'),
      key(2, 'line'),
      key(5, 'line'),
      key(2, 'line'),
    ]
    await mountSignedIn(DeviceAssignModal, receptionDesk(keys))
    await save()
    await eventually(() =>
      expect(snackbar()?.message).toBe(
        'Keys used more than once: Key 2 (Phone), Key 5 (Phone). Keys must be unique.',
      ),
    )
    expect(writes()).toEqual([])
  })

  it('says which stored key keeps the device from being saved when its category is unknown', async () => {
    await mountSignedIn(DeviceAssignModal, receptionDesk([key(1, 'line'), key(7, 'side-car')]))
    await save()
    await eventually(() => expect(snackbar()?.message).toContain('Key 7 cannot be saved'))
    expect(writes()).toEqual([])
  })

  it('sends the edited device by its uuid, the MAC address in stored form and no serial for this vendor', async () => {
    const wrapper = await mountSignedIn(DeviceAssignModal, receptionDesk())
    // The keys open in display order: category, then number.
    expect(page().findAll('[data-testid="device-key-row"]')).toHaveLength(2)
    const mac = page().get('[data-testid="device-mac-address"] input')
    // Blanks around it are refused, mixed separators are not.
    await mac.setValue(' 00:1A-2B3C:4D-5E ')
    await save()
    expect(page().get('[data-testid="device-mac-address"]').text()).toContain('MAC')
    expect(writes()).toEqual([])
    await mac.setValue('00:1A-2B3C:4D-5E')
    await save()
    await eventually(() => expect(wrapper.emitted('close')).toHaveLength(1))
    const [put] = writes()
    expect(put).toMatchObject({ method: 'PUT', url: `/vekapi/v2/settings/devices/${RECEPTION}` })
    expect(put!.body).toMatchObject({
      uuid: RECEPTION,
      displayName: 'Reception desk',
      macAddress: '001a2b3c4d5e',
      serialNumber: '',
      templateUuid: '00000000-0000-4000-f000-000000000001',
      profileUuid: '00000000-0000-4000-f200-000000000001',
      keys: [expect.objectContaining({ key: 1 }), expect.objectContaining({ key: 2 })],
    })
  })

  it('clears the keys and leaves one empty line when another template is chosen, not when the same one is', async () => {
    const [first, second, third] = warehouseExtensions()
    const { device, templates } = receptionDesk()
    device.lines = [
      { extension: first!, lineNumber: 1 },
      { extension: second!, lineNumber: 2 },
    ]
    const wrapper = await mountSignedIn(DeviceAssignModal, { device, templates })
    const keyRows = () => page().findAll('[data-testid="device-key-row"]')
    const lineRows = () => page().findAll('[data-testid="device-line-row"]')
    expect(keyRows()).toHaveLength(2)
    expect(lineRows()).toHaveLength(2)

    await chooseTemplate(wrapper, T54W)
    expect(keyRows()).toHaveLength(2)
    expect(lineRows()).toHaveLength(2)

    await chooseTemplate(wrapper, T46U)
    expect(keyRows()).toHaveLength(0)
    expect(lineRows()).toHaveLength(1)
    const extension = wrapper
      .findAllComponents(VAutocomplete)
      .find((candidate) => candidate.attributes('data-testid') === 'device-line-extension')!
    expect(extension.props('modelValue')).toBeNull()

    // What is saved then is the new template with the one line filled in, and no keys.
    extension.vm.$emit('update:modelValue', third)
    await flushPromises()
    await save()
    await eventually(() => expect(wrapper.emitted('close')).toHaveLength(1))
    const [put] = writes()
    expect(put!.body).toMatchObject({
      templateUuid: T46U,
      lines: [{ extension: third, lineNumber: 1 }],
      keys: [],
    })
  })
})
