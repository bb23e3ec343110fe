import { describe, expect, it } from 'vitest'
import {
  formatHeadsetModel,
  formatUsbId,
  isCallControlDeviceUsedForAudio,
  pickCallControlDeviceForAudio,
  type CallControlDevice,
} from './headsetModel'

const link390: CallControlDevice = { name: 'Jabra Link 390', usbId: '0b0e:2e51' }

describe('matching a call-control device to audio labels', () => {
  it.each<[string, string[], boolean]>([
    ['label with its USB id', ['Default - Kopfhörermikrofon (Jabra Link 390) (0b0e:2e51)'], true],
    ['USB id in upper case', ['Headset (Jabra Link 390) (0B0E:2E51)'], true],
    ['name only', ['Mikrofon (Jabra Link 390)'], true],
    [
      'microphone by USB id, speaker by name',
      ['Mikrofon (Jabra Link 390) (0b0e:2e51)', 'Lautsprecher (Jabra Link 390)'],
      true,
    ],
    ['another USB id', ['Kopfhörermikrofon (Jabra Evolve2 55) (0b0e:24f8)'], false],
    ['the same name with another USB id', ['Mikrofon (2- Jabra Link 390) (0b0e:2e56)'], false],
    ['a laptop device', ['Lautsprecher (Realtek(R) Audio)'], false],
    ['no labels', [], false],
    [
      'one label of the device, one not',
      ['Mikrofon (Jabra Link 390)', 'Lautsprecher (Realtek(R) Audio)'],
      false,
    ],
  ])('%s', (_, labels, expected) => {
    expect(isCallControlDeviceUsedForAudio(link390, labels)).toBe(expected)
  })

  it('a device without a name matches only labels with its USB id', () => {
    const nameless = { usbId: '0b0e:2e51' }
    expect(isCallControlDeviceUsedForAudio(nameless, ['Mikrofon (Jabra Link 390)'])).toBe(false)
    expect(isCallControlDeviceUsedForAudio({ name: '', usbId: '0b0e:2e51' }, ['Mikrofon'])).toBe(false)
    expect(isCallControlDeviceUsedForAudio(nameless, ['Mikrofon (0b0e:2e51)'])).toBe(true)
  })
})

describe('picking the call-control device', () => {
  const dock = { name: 'USB Audio', usbId: '03f0:056b' }
  const savi = { name: 'Plantronics Savi 8200 Office Series', usbId: '047f:ac29' }
  const id = (d: CallControlDevice) => d

  it.each<[string, string[], CallControlDevice | undefined]>([
    [
      'the headset named by the labels',
      [
        'Headset Microphone (Plantronics Savi 8200 Office Series) (047f:ac29)',
        'Headphone (Plantronics Savi 8200 Office Series) (047f:ac29)',
      ],
      savi,
    ],
    ['the first when none is named', ['Lautsprecher (Realtek(R) Audio)'], dock],
  ])('%s', (_, labels, expected) => {
    expect(pickCallControlDeviceForAudio([dock, savi], id, labels)).toBe(expected)
  })

  it('none from an empty list', () => {
    expect(pickCallControlDeviceForAudio([], id, ['x'])).toBeUndefined()
  })
})

describe('USB id and model text', () => {
  it.each<[string | undefined, number, number, string]>([
    ['Savi 7310', 0x047f, 0xc058, 'Savi 7310 (047f:c058)'],
    [undefined, 0x47f, 0x2ee, 'unknown (047f:02ee)'],
    ['', 0x0b0e, 0x2e51, 'unknown (0b0e:2e51)'],
  ])('%s', (name, vendorId, productId, expected) => {
    expect(formatHeadsetModel(name, vendorId, productId)).toBe(expected)
  })

  it('pads and lower-cases the ids', () => {
    expect(formatUsbId(0x0b0e, 0x2e51)).toBe('0b0e:2e51')
    expect(formatUsbId(0xabc, 0xdef0)).toBe('0abc:def0')
  })
})
