import type { StandardSchemaV1 } from '@tanstack/vue-form'
import { describe, expect, it } from 'vitest'
import { deviceFormValues, deviceSchema, mapToAssignDeviceDto, templateTraits } from './deviceForm'
import { deviceProfileSchema, profileFormValues } from './profileForm'

const values = (fields: object = {}) => ({
  ...deviceFormValues(undefined),
  displayName: ' Hall ',
  macAddress: '00:1A-2B3C:4D-5E',
  serialNumber: '  GS-1  ',
  template: { uuid: 'tpl', vendor: 'Grandstream' },
  ...fields,
})

describe('the body of an assign or update', () => {
  it('sends its members in order, the MAC in stored form and the name as typed', () => {
    const body = mapToAssignDeviceDto(values(), true)
    expect(Object.keys(body)).toEqual([
      'uuid',
      'displayName',
      'lines',
      'macAddress',
      'serialNumber',
      'templateUuid',
      'keys',
      'settings',
      'profileUuid',
    ])
    expect(body).toMatchObject({ displayName: ' Hall ', macAddress: '001a2b3c4d5e', templateUuid: 'tpl' })
    // Nothing of the joined template travels.
    expect(body).not.toHaveProperty('template')
  })

  it.each([
    [true, 'GS-1'],
    [false, ''],
  ])('with the serial required %s sends the serial %j', (required, serial) => {
    expect(mapToAssignDeviceDto(values(), required).serialNumber).toBe(serial)
  })
})

describe('what a template decides', () => {
  const template = (vendor: string, model: string, type: string | null) => ({
    uuid: 'u',
    path: 'p',
    vendor,
    model,
    type,
    dhcpOption: '',
    dhcpString: '',
  })
  it.each([
    [template('Yealink', 'T54W', 'DESK_PHONE'), { singleLine: true, expansionCapable: true }],
    [template('yealink', 't46u', 'DESK_PHONE'), { singleLine: true, expansionCapable: false }],
    [template('Yealink', 'W70B', 'DECT_BASE'), { singleLine: false, keyless: false }],
    [template('GRANDSTREAM', 'HT802', 'IP_ANALOG_CONVERTER'), { keyless: true, serialRequired: true }],
  ])('%j', (chosen, traits) => {
    expect(templateTraits(chosen)).toMatchObject(traits)
  })
})

describe('the save check of a name', () => {
  const t = (key: string) => key
  const issuesAt = async (schema: StandardSchemaV1<unknown, unknown>, value: unknown, field: string) => {
    const result = await schema['~standard'].validate(value)
    return (result.issues ?? []).filter((issue) => issue.path?.[0] === field).map((issue) => issue.message)
  }
  const device = (displayName: string) =>
    values({ displayName, lines: [{ extension: '202', lineNumber: 1 }], serialNumber: 'GS-1' })
  const profile = (name: string) => ({ ...profileFormValues(undefined), name, description: 'Hall keys' })

  it.each([
    ['', ['common.cant-be-empty']],
    ['   ', ['common.cant-be-empty']],
    ['\t \u00a0', ['common.cant-be-empty']],
    [' Hall ', []],
    ['Hall', []],
  ])("a device's, a profile's and a setting's name %j: %j", async (name, messages) => {
    const schema = deviceSchema(t, () => true) as StandardSchemaV1<unknown, unknown>
    expect(await issuesAt(schema, device(name), 'displayName')).toEqual(messages)
    expect(await issuesAt(deviceProfileSchema(t), profile(name), 'name')).toEqual(messages)
    const setting = { uuid: null, name, description: '', value: 'German' }
    const withSetting = { ...device('Hall'), settings: [setting] }
    expect(await issuesAt(schema, withSetting, 'settings')).toEqual(messages)
  })

  it('passes a whole device and a whole profile with names', async () => {
    const deviceResult = await deviceSchema(t, () => true)['~standard'].validate(device('Hall'))
    expect(deviceResult.issues).toBeUndefined()
    const profileResult = await deviceProfileSchema(t)['~standard'].validate(profile('Hall'))
    expect(profileResult.issues).toBeUndefined()
  })
})
