import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { createSessionLifecycle } from './sessionLifecycle'

type State = 'Initial' | 'Establishing' | 'Established' | 'Terminated'
interface FakeCall {
  id: string
  state: State
}

function rig(states: State[] = []) {
  const calls = ref<FakeCall[]>(states.map((state, i) => ({ id: `c${i}`, state })))
  const order: string[] = []
  const deps = {
    hasEstablishedCalls: () => calls.value.some((c) => c.state === 'Established'),
    hasLiveCalls: () => calls.value.some((c) => c.state !== 'Terminated'),
    establishedCalls: () => calls.value.filter((c) => c.state === 'Established'),
    endCall: vi.fn(async (call: FakeCall) => {
      order.push(`end ${call.id} start`)
      await Promise.resolve()
      order.push(`end ${call.id} done`)
    }),
    destroyPhone: vi.fn(async () => void order.push('destroy')),
    trackAppReload: vi.fn((reason: string) => void order.push(`track ${reason}`)),
    reload: vi.fn(() => void order.push('reload')),
    closeText: () => 'There is still an active call, close window anyways?',
  }
  return { calls, deps, order, lifecycle: createSessionLifecycle(deps) }
}

const setState = (r: ReturnType<typeof rig>, index: number, state: State) => {
  r.calls.value = r.calls.value.map((c, i) => (i === index ? { ...c, state } : c))
}

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('back online', () => {
  it('reloads at once without calls, after the "reload" event', () => {
    const r = rig()
    r.lifecycle.reloadApplication()
    expect(r.order).toEqual(['track networkOnline', 'reload'])
  })

  it('skips the reload during an established call, with the log line', () => {
    const r = rig(['Established', 'Initial'])
    r.lifecycle.reloadApplication()
    expect(r.deps.reload).not.toHaveBeenCalled()
    expect(r.deps.trackAppReload).not.toHaveBeenCalled()
    expect(console.info).toHaveBeenCalledWith(
      'Network back online during a call; skipping application reload so the call can recover.',
    )
  })

  it.each<[string, State]>([
    ['ringing', 'Initial'],
    ['being set up', 'Establishing'],
  ])('waits while a call is %s and reloads once it has ended', async (_case, state) => {
    const r = rig([state])
    r.lifecycle.reloadApplication()
    r.lifecycle.reloadApplication()
    expect(r.deps.reload).not.toHaveBeenCalled()
    setState(r, 0, 'Terminated')
    await nextTick()
    expect(r.order).toEqual(['track networkOnline', 'reload'])
  })

  it('keeps waiting while the ringing call is answered, and reloads after it ended', async () => {
    const r = rig(['Initial'])
    r.lifecycle.reloadApplication()
    setState(r, 0, 'Established')
    await nextTick()
    expect(r.deps.reload).not.toHaveBeenCalled()
    setState(r, 0, 'Terminated')
    await nextTick()
    expect(r.deps.reload).toHaveBeenCalledTimes(1)
  })
})

describe('closing the page', () => {
  it('refuses while a call is established, with the question as the answer', () => {
    const r = rig(['Established'])
    const event = new Event('beforeunload', { cancelable: true })
    const answer = r.lifecycle.closeGuard(event)
    expect(answer).toBe('There is still an active call, close window anyways?')
    expect(event.defaultPrevented).toBe(true)
    expect(r.deps.destroyPhone).not.toHaveBeenCalled()
  })

  it('without an established call lets the page go and destroys the phone', async () => {
    const r = rig(['Initial'])
    const event = new Event('beforeunload', { cancelable: true })
    expect(r.lifecycle.closeGuard(event)).toBeUndefined()
    expect(event.defaultPrevented).toBe(false)
    await vi.waitFor(() => expect(r.deps.destroyPhone).toHaveBeenCalledTimes(1))
    expect(r.deps.endCall).not.toHaveBeenCalled()
  })

  it('ends the established calls strictly one after the other, then destroys the phone', async () => {
    const r = rig(['Established', 'Initial', 'Established'])
    await r.lifecycle.endSession()
    expect(r.order).toEqual(['end c0 start', 'end c0 done', 'end c2 start', 'end c2 done', 'destroy'])
  })

  it('logs a failure of ending the session and goes on', async () => {
    const r = rig(['Established'])
    r.deps.endCall.mockRejectedValueOnce(new Error('gone'))
    r.lifecycle.closeSession()
    await vi.waitFor(() =>
      expect(console.error).toHaveBeenCalledWith('Error while ending Session:', expect.any(Error)),
    )
  })
})
