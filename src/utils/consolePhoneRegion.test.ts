import { describe, expect, it } from 'vitest'
import { consolePhoneRegion, type ConsolePhoneInput, type ConsolePhoneRegion } from './consolePhoneRegion'

const base: ConsolePhoneInput = {
  view: 'supervisor',
  hasAgent: true,
  status: 'Available',
  wrapUpActive: false,
  wrapUpClock: '',
  phoneEnabled: true,
  consoleCallIsEavesdrop: false,
}

const noAgent = { icon: 'Information', key: 'common.no-agent' } as const
const loggedOut = { icon: 'Information', key: 'common.offline-message' } as const
const onBreak = { icon: 'MugHot', key: 'common.break-message' } as const

describe('the phone region of the console', () => {
  it.each<[string, Partial<ConsolePhoneInput>, ConsolePhoneRegion]>([
    ['supervisor available', {}, { kind: 'phone', message: null, callPanel: true }],
    [
      'supervisor on demand',
      { status: 'Available (On Demand)' },
      { kind: 'phone', message: null, callPanel: true },
    ],
    [
      'supervisor without agent',
      { hasAgent: false, status: undefined },
      { kind: 'phone', message: noAgent, callPanel: false },
    ],
    [
      'supervisor logged out',
      { status: 'Logged Out' },
      { kind: 'phone', message: loggedOut, callPanel: false },
    ],
    ['supervisor on break', { status: 'On Break' }, { kind: 'phone', message: onBreak, callPanel: false }],
    [
      'supervisor on break listening in',
      { status: 'On Break', consoleCallIsEavesdrop: true },
      { kind: 'phone', message: null, callPanel: true },
    ],
    [
      'supervisor without agent listening in',
      { hasAgent: false, status: undefined, consoleCallIsEavesdrop: true },
      { kind: 'phone', message: null, callPanel: true },
    ],
    ['agent available', { view: 'agent' }, { kind: 'phone', message: null, callPanel: true }],
    [
      'agent logged out',
      { view: 'agent', status: 'Logged Out' },
      { kind: 'phone', message: loggedOut, callPanel: false },
    ],
    [
      'agent on break',
      { view: 'agent', status: 'On Break' },
      { kind: 'phone', message: onBreak, callPanel: false },
    ],
    [
      'agent view without agent: an empty card',
      { view: 'agent', hasAgent: false, status: undefined },
      { kind: 'phone', message: null, callPanel: false },
    ],
    [
      'agent on break listening in: no call panel',
      { view: 'agent', status: 'On Break', consoleCallIsEavesdrop: true },
      { kind: 'phone', message: onBreak, callPanel: false },
    ],
    ['in wrap-up with a clock', { wrapUpActive: true, wrapUpClock: '00:12' }, { kind: 'wrapUp' }],
    [
      'wrap-up whose clock ran out',
      { wrapUpActive: true, wrapUpClock: '' },
      { kind: 'phone', message: null, callPanel: true },
    ],
    ['phone off', { phoneEnabled: false }, { kind: 'none' }],
    [
      'phone off in wrap-up',
      { phoneEnabled: false, wrapUpActive: true, wrapUpClock: '00:05' },
      { kind: 'wrapUp' },
    ],
  ])('%s', (_, input, region) => {
    expect(consolePhoneRegion({ ...base, ...input })).toEqual(region)
  })
})
