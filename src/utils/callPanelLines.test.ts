import { describe, expect, it } from 'vitest'
import {
  callPanelLines,
  listenedAgentName,
  panelCalls,
  waitingRingingCalls,
  type PanelLineCall,
} from './callPanelLines'

interface TestCall extends PanelLineCall {
  name: string
  ended?: boolean
}

const make = (name: string, fields: Partial<TestCall> = {}): TestCall => ({
  name,
  sessionState: 'Established',
  holding: false,
  ...fields,
})

describe('the lines of the call panel', () => {
  it.each<[string, () => { call: TestCall; ringing?: boolean }, string, string, string | undefined, string]>([
    [
      'an incoming call rings',
      () => ({ call: make('caller', { sessionState: 'Initial' }), ringing: true }),
      'caller',
      'accept',
      undefined,
      'switch',
    ],
    ['one call, talking', () => ({ call: make('caller') }), 'caller', 'hangup', undefined, 'switch'],
    [
      'one call, on hold',
      () => ({ call: make('caller', { holding: true }) }),
      'caller',
      'hangup',
      undefined,
      'resume',
    ],
    [
      'a consultation runs',
      () => ({ call: make('caller', { holding: true, transferTarget: make('target') }) }),
      'target',
      'hangup',
      'caller',
      'switch',
    ],
    [
      'switched back to the caller',
      () => ({ call: make('caller', { transferTarget: make('target', { holding: true }) }) }),
      'caller',
      'hangup',
      'target',
      'switch',
    ],
    [
      'both on hold',
      () => ({ call: make('caller', { holding: true, transferTarget: make('target', { holding: true }) }) }),
      'caller',
      'resume',
      'target',
      'resume',
    ],
    [
      'the consulted party hung up',
      () => ({ call: make('caller', { holding: true, transferTarget: make('target', { ended: true }) }) }),
      'caller',
      'hangup',
      undefined,
      'resume',
    ],
    [
      'the consultation is still being dialled',
      () => ({
        call: make('caller', {
          holding: true,
          transferTarget: make('target', { sessionState: 'Establishing' }),
        }),
      }),
      'target',
      'hangup',
      'caller',
      'switch',
    ],
  ])('%s', (_name, arrange, first, firstAction, second, secondAction) => {
    const { call, ringing = false } = arrange()
    const lines = callPanelLines(call, ringing, (target) => target.ended === true)
    expect(lines.firstCall.name).toBe(first)
    expect(lines.firstCallAction).toBe(firstAction)
    expect(lines.secondCall?.name).toBe(second)
    if (second) expect(lines.secondCallAction).toBe(secondAction)
    expect(lines.transferTarget?.name).toBe(second === undefined ? undefined : 'target')
  })

  it('takes the qualifying calls in order without the ended ones, and lists further ringing ones', () => {
    const first = make('first')
    const gone = make('gone', { sessionState: 'Terminated' })
    const other = make('not for the panel', { sessionState: 'Initial' })
    const second = make('second', { sessionState: 'Initial' })
    const talking = make('talking elsewhere')
    const calls = panelCalls([gone, first, other, second, talking], (call) => call !== other)
    expect(calls.map((c) => c.name)).toEqual(['first', 'second', 'talking elsewhere'])
    const lines = callPanelLines(calls[0]!, false, () => false)
    const waiting = waitingRingingCalls(calls, lines, (call) => call.sessionState === 'Initial')
    expect(waiting.map((c) => c.name)).toEqual(['second'])
  })
})

describe('the listened agent of a listening call', () => {
  const users = new Map([['101', 'contact-101']])
  const contacts = new Map<string, { nameGiven?: string; nameFamily?: string }>([
    ['contact-101', { nameGiven: 'Carol', nameFamily: 'Agent' }],
  ])
  it.each([
    ['*33101', 'Carol Agent'],
    ['*33999', ''],
    ['*33', ''],
    [undefined, ''],
  ])('%j is %j', (dialled, name) => {
    expect(
      listenedAgentName(
        dialled,
        (extension) => users.get(extension),
        (uuid) => contacts.get(uuid),
      ),
    ).toBe(name)
  })

  it('leaves a missing name part out', () => {
    expect(
      listenedAgentName(
        '*33101',
        () => 'c',
        () => ({ nameFamily: 'Agent' }),
      ),
    ).toBe('Agent')
  })
})
