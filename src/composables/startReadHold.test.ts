import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { START_READS_MAX_HOLD_MS, releaseReadsWhenPhoneRegisters } from './startReadHold'
import type { PhoneStatus } from './usePhoneRule'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

type Step = [expected: boolean | undefined, status: PhoneStatus]

// What the start learns in turn, and whether the reads go once it has.
const cases: Array<[string, Step[], boolean]> = [
  ['the user not known yet', [[undefined, 'UNINITIALIZED']], false],
  ['a phone to register, not started yet', [[true, 'UNINITIALIZED']], false],
  [
    'a phone registering',
    [
      [true, 'UNINITIALIZED'],
      [true, 'INITIALIZING'],
    ],
    false,
  ],
  [
    'the phone registered',
    [
      [true, 'UNINITIALIZED'],
      [true, 'INITIALIZING'],
      [true, 'INITIALIZED'],
    ],
    true,
  ],
  [
    'its registration failed',
    [
      [true, 'INITIALIZING'],
      [true, 'UNINITIALIZED'],
    ],
    true,
  ],
  [
    'no phone for this user',
    [
      [undefined, 'UNINITIALIZED'],
      [false, 'UNINITIALIZED'],
    ],
    true,
  ],
  ['the phone already registered', [[true, 'INITIALIZED']], true],
]

describe('the start reads held for the phone', () => {
  it.each(cases)('%s', async (_case, steps, released) => {
    const expected = ref(steps[0]![0])
    const status = ref(steps[0]![1])
    const release = vi.fn()
    releaseReadsWhenPhoneRegisters(release, {
      phoneExpected: () => expected.value,
      phoneStatus: () => status.value,
    })
    for (const [nextExpected, nextStatus] of steps.slice(1)) {
      expected.value = nextExpected
      status.value = nextStatus
      await nextTick()
    }
    expect(release).toHaveBeenCalledTimes(released ? 1 : 0)
    // Later changes let nothing go again.
    status.value = 'INITIALIZED'
    expected.value = false
    await nextTick()
    expect(release).toHaveBeenCalledTimes(1)
  })

  it('lets the reads go after the longest hold, or at once when cancelled, only once', () => {
    const release = vi.fn()
    releaseReadsWhenPhoneRegisters(release, { phoneExpected: () => true, phoneStatus: () => 'INITIALIZING' })
    vi.advanceTimersByTime(START_READS_MAX_HOLD_MS - 1)
    expect(release).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(release).toHaveBeenCalledTimes(1)

    const other = vi.fn()
    const cancel = releaseReadsWhenPhoneRegisters(other, {
      phoneExpected: () => undefined,
      phoneStatus: () => 'UNINITIALIZED',
    })
    cancel()
    cancel()
    vi.advanceTimersByTime(START_READS_MAX_HOLD_MS)
    expect(other).toHaveBeenCalledTimes(1)
  })
})
