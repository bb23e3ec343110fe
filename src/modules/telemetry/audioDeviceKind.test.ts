import { describe, expect, it } from 'vitest'
import { audioDeviceKind } from './audioDeviceKind'

describe('audioDeviceKind', () => {
  it.each([
    ["Max Mustermann's AirPods Pro", 'bluetooth'],
    ['Freisprechen (Annas Bose QC35)', 'bluetooth'],
    ['Kopfhörer (Jabra Link 390) (0b0e:2e51)', 'headset'],
    ['Default - Headset Microphone (Plantronics Blackwire 3220)', 'headset'],
    ['Sennheiser SC 160 USB', 'headset'],
    ['USB Audio Device', 'usb'],
    ['C-Media Audio Adapter (0d8c:0014)', 'usb'],
    ['CABLE Output (VB-Audio Virtual Cable)', 'virtual'],
    ['Fake Default Audio Input', 'virtual'],
    ['MacBook Pro Microphone (Built-in)', 'builtin'],
    ['Lautsprecher (Realtek(R) Audio)', 'builtin'],
    ['Built-in Audio Analog Stereo', 'builtin'],
    ['Wohnzimmer von Peter', 'other'],
    ['', 'unlabelled'],
  ])('classifies %j as %s', (label, kind) => {
    expect(audioDeviceKind(label)).toBe(kind)
  })
})
