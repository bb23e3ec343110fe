import { describe, expect, it } from 'vitest'
import { findQueueAiMode, isHaldenAiAvailable } from './haldenAiAvailability'

describe('whether AI summaries can be asked for a call', () => {
  it.each<[boolean, boolean, string | undefined, string | null, boolean]>([
    [false, false, 'ON_DEMAND', null, false],
    [false, true, 'ON_DEMAND', 'AUTOMATIC', false],
    [true, false, 'ON_DEMAND', 'DISABLED', true],
    [true, false, 'DEACTIVATED', null, false],
    [true, false, undefined, 'AUTOMATIC', false],
    [true, true, 'DEACTIVATED', 'DISABLED', false],
    [true, true, undefined, 'AUTOMATIC', true],
    [true, true, undefined, 'MANUAL', true],
    [true, true, undefined, null, true],
  ])(
    'feature %s, call-center call %s, mode %s, queue %s: %s',
    (isAiFeatureEnabled, isCallCenterCall, transcriptionMode, queueMode, available) => {
      expect(
        isHaldenAiAvailable({ isAiFeatureEnabled, isCallCenterCall, transcriptionMode, queueMode }),
      ).toBe(available)
    },
  )

  const queues = [
    { extension: '600', aiActivationMode: 'DISABLED' },
    { extension: '600', aiActivationMode: 'AUTOMATIC' },
    { extension: '601' },
    { extension: '602', aiActivationMode: 'MANUAL' },
  ]
  it.each<[string | undefined, typeof queues | undefined, string | null]>([
    ['600', queues, 'DISABLED'],
    ['602', queues, 'MANUAL'],
    ['601', queues, null],
    ['699', queues, null],
    ['60', queues, null],
    ['', queues, null],
    [undefined, queues, null],
    ['600', undefined, null],
  ])('the queue mode for destination %j is %j', (destination, list, mode) => {
    expect(findQueueAiMode(destination, list)).toBe(mode)
  })
})
