import { describe, expect, it } from 'vitest'
import { callCenterAgent } from '@/testing/callCenterAgentFixtures'
import { formatDurationAsMinutesAndSeconds } from '@/utils/dateUtils'
import {
  calculateDowntimeEnd,
  getAgentActivityDot,
  isAgentAvailable,
  shouldSetAgentToIdle,
  toAgentMap,
  withOwnStatusChange,
  withWrapUpStart,
  wrapUpSeconds,
  type CallCenterAgent,
  type WrapUpOptions,
} from './callCenterAgent'

const NOW = 1_700_000_000

const agent = (fields: Partial<CallCenterAgent> = {}): CallCenterAgent =>
  callCenterAgent({ uuid: 'a-1', name: 'Carol', state: 'In a queue call', ...fields })

/** The clock text after `elapsed` seconds of the wrap-up a queue call ending at NOW starts. */
function clockAfter(options: WrapUpOptions | undefined, elapsed: number): string | undefined {
  const started = withWrapUpStart(agent(), calculateDowntimeEnd(options, NOW), NOW)
  const seconds = wrapUpSeconds(started, NOW + elapsed)
  return seconds === undefined ? undefined : formatDurationAsMinutesAndSeconds(seconds)
}

describe('the wrap-up presets of the domain', () => {
  it.each<[string, WrapUpOptions | undefined, boolean, number | null, (string | undefined)[]]>([
    // preset, options, wrap-up?, planned end, clock at 0 s, 1 s, 29 s, 30 s, 60 s
    ['disable', { wrapUpAutomatic: true, wrapUpTimerSeconds: 0 }, false, null, []],
    [
      'manual',
      { wrapUpAutomatic: false, wrapUpTimerSeconds: 0 },
      true,
      null,
      ['00:00', '00:01', '00:29', '00:30', '01:00'],
    ],
    [
      'auto-30',
      { wrapUpAutomatic: true, wrapUpTimerSeconds: 30 },
      true,
      NOW + 30,
      ['00:30', '00:29', '00:01', undefined, undefined],
    ],
    [
      'auto-60',
      { wrapUpAutomatic: true, wrapUpTimerSeconds: 60 },
      true,
      NOW + 60,
      ['01:00', '00:59', '00:31', '00:30', undefined],
    ],
    [
      'auto-120',
      { wrapUpAutomatic: true, wrapUpTimerSeconds: 120 },
      true,
      NOW + 120,
      ['02:00', '01:59', '01:31', '01:30', '01:00'],
    ],
    ['options not loaded', undefined, true, null, ['00:00', '00:01', '00:29', '00:30', '01:00']],
    [
      'automatic without a timer',
      { wrapUpAutomatic: true },
      true,
      null,
      ['00:00', '00:01', '00:29', '00:30', '01:00'],
    ],
  ])('%s', (_preset, options, wrapUp, end, clock) => {
    expect(shouldSetAgentToIdle(options)).toBe(wrapUp)
    if (!wrapUp) return
    expect(calculateDowntimeEnd(options, NOW)).toBe(end)
    expect([0, 1, 29, 30, 60].map((elapsed) => clockAfter(options, elapsed))).toEqual(clock)
  })

  it.each<[string, Partial<CallCenterAgent>, number | undefined]>([
    ['no wrap-up', { downtimeReason: 'BREAK', downtimeBegin: NOW - 5 }, undefined],
    [
      'a begin a few seconds ahead (clocks out of step)',
      { downtimeReason: 'WRAP_UP', downtimeBegin: NOW + 3 },
      undefined,
    ],
    ['a counting-up wrap-up without a begin', { downtimeReason: 'WRAP_UP' }, undefined],
    ['a begin with a fraction of a second', { downtimeReason: 'WRAP_UP', downtimeBegin: NOW - 7.6 }, 7],
    ['a count-down whose end has a fraction', { downtimeReason: 'WRAP_UP', downtimeEnd: NOW + 9.5 }, 9],
  ])('the clock of %s', (_name, fields, seconds) => {
    expect(wrapUpSeconds(agent(fields), NOW)).toBe(seconds)
  })
})

describe('the agents list', () => {
  it('names unnamed agents after their position among all entries and converts the times', () => {
    const map = toAgentMap(
      [
        { uuid: 'a-1', name: 'Carol', downtimeBegin: '2023-11-14T22:13:20.500Z' },
        { uuid: 'a-2', name: '' },
        undefined,
        { uuid: 'a-4', lastStatusChange: null, lastBridgeStart: '', downtimeEnd: undefined },
      ],
      'Agent',
    )
    expect([...map.values()].map((a) => a.name)).toEqual(['Carol', 'Agent 2', 'Agent 4'])
    expect(map.get('a-1')!.downtimeBegin).toBe(1_700_000_000.5)
    expect(map.get('a-4')).toMatchObject({
      lastStatusChange: null,
      lastBridgeStart: null,
      downtimeBegin: null,
      downtimeEnd: null,
    })
  })

  it.each([
    ['Available', true],
    ['Available (On Demand)', true],
    ['On Break', false],
    ['Logged Out', false],
    [undefined, false],
  ])('isAgentAvailable(%j) is %s', (status, available) => {
    expect(isAgentAvailable(status)).toBe(available)
  })

  it.each([
    ['AVAILABLE', 'success'],
    ['RECEIVING', 'success'],
    ['DIRECT_CALL', 'danger'],
    ['ON_BREAK', 'warning'],
    ['WRAP_UP', 'info'],
    ['UNKNOWN', undefined],
    ['LOGGED_OUT', undefined],
  ])('the dot of %s is %j', (activity, status) => {
    expect(getAgentActivityDot(activity).status).toBe(status)
  })

  it.each([
    ['a wrap-up', 'WRAP_UP', 'Available'],
    ['a break', 'BREAK', 'Available'],
    ['a wrap-up', 'WRAP_UP', 'Available (On Demand)'],
  ] as const)('a change from %s to %s clears the downtime reason', (_from, reason, status) => {
    const changed = withOwnStatusChange(
      agent({ downtimeReason: reason, downtimeComment: 'LUNCH' }),
      status,
      undefined,
      false,
      NOW,
    )
    expect(changed).toMatchObject({ status, downtimeReason: null, downtimeComment: '' })
  })

  it.each<[string, boolean, Partial<CallCenterAgent>]>([
    ['On Break', false, { downtimeReason: 'BREAK', downtimeComment: 'MEETING' }],
    ['On Break', true, { downtimeReason: 'BREAK', downtimeComment: null }],
    ['Available', false, { downtimeReason: null, downtimeComment: '' }],
  ])('a change to %s (break reason hidden: %s) is cached as %j', (status, hidden, expected) => {
    const changed = withOwnStatusChange(
      agent({ downtimeBegin: 5 }),
      status as 'On Break',
      status === 'On Break' ? 'MEETING' : undefined,
      hidden,
      NOW,
    )
    expect(changed).toMatchObject({
      ...expected,
      state: 'Waiting',
      status,
      lastStatusChange: NOW,
      downtimeBegin: 5,
    })
  })
})
