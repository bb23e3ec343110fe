import { describe, expect, it } from 'vitest'
import type { CallForwardRulePair } from '@/data/extensionSettings'
import { forwardTargetLines, hasForwardAllTarget, isForwardAllActive } from './callForwardAll'

const side = (enabled: boolean, destination?: string | null) => ({ enabled, destination })
const pair = (internal: ReturnType<typeof side>, external: ReturnType<typeof side>): CallForwardRulePair => ({
  internal,
  external,
})

describe('forward-all state', () => {
  it.each<[string, CallForwardRulePair | undefined, boolean, boolean]>([
    ['no data', undefined, false, false],
    ['off without targets', pair(side(false, null), side(false, '  ')), false, false],
    ['off with an external target', pair(side(false), side(false, '10600')), false, true],
    ['on for internal callers', pair(side(true, '10600'), side(false)), true, true],
    ['on for external callers only', pair(side(false), side(true, '+4930111')), true, true],
  ])('%s', (_label, all, active, hasTarget) => {
    const callForwards = all && { all }
    expect(isForwardAllActive(callForwards)).toBe(active)
    expect(hasForwardAllTarget(callForwards)).toBe(hasTarget)
  })
})

describe('forwardTargetLines', () => {
  it.each<[string, CallForwardRulePair, ReturnType<typeof forwardTargetLines>]>([
    [
      'both off, equal targets after trimming: one line',
      pair(side(false, ' 10600 '), side(false, '10600')),
      [{ titleKey: 'common.target', target: '10600' }],
    ],
    [
      'both off, no targets: one empty line',
      pair(side(false), side(false, null)),
      [{ titleKey: 'common.target', target: '' }],
    ],
    [
      'both off, different targets: one line per side',
      pair(side(false, '10600'), side(false, '+4930111')),
      [
        { titleKey: 'call-forward.internal-callers', target: '10600' },
        { titleKey: 'call-forward.external-callers', target: '+4930111' },
      ],
    ],
    [
      'only external on: only its target',
      pair(side(false, '10600'), side(true, '+4930111')),
      [{ titleKey: 'call-forward.external-callers', target: '+4930111' }],
    ],
    [
      'only internal on without target elsewhere',
      pair(side(true, '10600'), side(false, null)),
      [{ titleKey: 'call-forward.internal-callers', target: '10600' }],
    ],
  ])('%s', (_label, all, lines) => {
    expect(forwardTargetLines(all)).toEqual(lines)
  })
})
