import { describe, expect, it } from 'vitest'
import { deviceFormValues, mapToAssignDeviceDto, templateTraits } from './deviceForm'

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
