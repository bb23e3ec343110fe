import { describe, expect, it } from 'vitest'
import { chooseIncomingRing, type RingInput } from './ringChoice'

const base: RingInput = {
  isPickupGroupCall: false,
  hasActiveCall: false,
  callerNumber: '201',
  playPickupSound: false,
  ringOnBothDevices: false,
  ringtoneOutputId: 'ring-out',
  callOutputId: 'call-out',
  internalRingtoneUrl: 'internal.mp3',
  externalRingtoneUrl: 'external.mp3',
  pickupUrl: 'pickup.mp3',
  callWaitingUrl: 'waiting.mp3',
}

describe('chooseIncomingRing', () => {
  it.each<[string, Partial<RingInput>, { url: string; loop: boolean; outputs: Array<string | undefined> }]>([
    ['internal caller', {}, { url: 'internal.mp3', loop: true, outputs: ['ring-out'] }],
    [
      'external "+" caller',
      { callerNumber: '+4930123' },
      { url: 'external.mp3', loop: true, outputs: ['ring-out'] },
    ],
    [
      'a number with "+" inside is internal',
      { callerNumber: '0+49' },
      { url: 'internal.mp3', loop: true, outputs: ['ring-out'] },
    ],
    [
      'call waiting, even with ringing on both devices',
      { hasActiveCall: true, ringOnBothDevices: true, callerNumber: '+49' },
      { url: 'waiting.mp3', loop: true, outputs: ['ring-out'] },
    ],
    [
      'ring on both devices with two outputs',
      { ringOnBothDevices: true },
      { url: 'internal.mp3', loop: true, outputs: ['ring-out', 'call-out'] },
    ],
    [
      'ring on both devices with one output makes one player',
      { ringOnBothDevices: true, callOutputId: 'ring-out' },
      { url: 'internal.mp3', loop: true, outputs: ['ring-out'] },
    ],
    [
      'pickup sound once, when on and no call is active',
      { isPickupGroupCall: true, playPickupSound: true },
      { url: 'pickup.mp3', loop: false, outputs: ['ring-out'] },
    ],
    [
      'pickup call with the pickup sound off is silent',
      { isPickupGroupCall: true },
      { url: 'pickup.mp3', loop: false, outputs: [] },
    ],
    [
      'pickup call while another call is active is silent',
      { isPickupGroupCall: true, playPickupSound: true, hasActiveCall: true },
      { url: 'pickup.mp3', loop: false, outputs: [] },
    ],
  ])('%s', (_name, input, expected) => {
    expect(chooseIncomingRing({ ...base, ...input })).toEqual(expected)
  })
})
