import { describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import type { ContactExtended } from '@/data/contact'
import type { ToastCaller, ToastPickupCall } from '@/data/toastPickupCall'
import type { ToastEvent, ToastWindowSync } from '@/data/toastWindows'
import { buildToastList, useToastMirror, type ToastCallEntry } from './toastMirror'
import { toastPicturePaths, toToastParty } from './useToastCallers'

const party = (name: string, picture: string | null = null): ToastCaller => ({
  avatarSrc: null,
  number: '0301',
  name,
  initials: name.slice(0, 2),
  badge: null,
  contact: { profilePicture: picture } as ContactExtended,
})
const t = (key: string) => `«${key}»`
const pickup = (callId: string): ToastPickupCall => ({
  callId,
  groupName: 'sales',
  caller: party('Ann'),
  destination: party('Bob'),
})

describe('buildToastList', () => {
  it.each([
    { name: 'nothing rings', calls: [], pickups: [], want: [] },
    { name: 'two calls keep their order', calls: ['c2', 'c1'], pickups: [], want: ['c2', 'c1'] },
    { name: 'the pickup toast comes last', calls: ['c1'], pickups: ['p1', 'p2'], want: ['c1', 'pickup'] },
    { name: 'pickup calls alone', calls: [], pickups: ['p1'], want: ['pickup'] },
  ])('$name', ({ calls, pickups, want }) => {
    const list = buildToastList(
      calls.map((callId) => ({ callId, caller: party(callId) })),
      pickups.map(pickup),
      t,
    )
    expect(list.map((entry) => entry.id)).toEqual(want)
  })

  it('carries translated labels of both kinds', () => {
    const [call, group] = buildToastList([{ callId: 'c1', caller: party('Ann') }], [pickup('p1')], t)
    expect(call!.data).toMatchObject({
      kind: 'call',
      labels: { title: '«common.incoming-call»', accept: '«common.accept»', reject: '«common.reject»' },
    })
    expect(group!.data).toMatchObject({
      kind: 'pickup',
      calls: [{ callId: 'p1' }],
      labels: { title: '«common.pickup»', groupName: '«common.group-name»' },
    })
  })
})

describe('toast callers', () => {
  it('collects picture paths in order without empty ones or repeats', () => {
    expect(
      toastPicturePaths([party('a', '/p/1'), party('b'), party('c', '/p/2'), party('d', '/p/1')]),
    ).toEqual(['/p/1', '/p/2'])
  })

  it('fills the loaded picture and never lets the contact leave the page', () => {
    const pictures = new Map([['/p/1', 'data:image/png;base64,AA==']])
    const sent = toToastParty(party('Ann', '/p/1'), pictures)
    expect(sent).toEqual({
      avatarSrc: 'data:image/png;base64,AA==',
      number: '0301',
      name: 'Ann',
      initials: 'An',
      badge: null,
    })
    expect(toToastParty(party('Bob', '/p/2'), pictures).avatarSrc).toBeNull()
  })
})

function mirror(options: { syncFails?: boolean } = {}) {
  const calls = ref<ToastCallEntry[]>([])
  const synced: ToastWindowSync[][] = []
  let listener: ((event: ToastEvent) => void) | undefined
  const removed = vi.fn()
  const closePickupPanel = vi.fn()
  const respond = vi.fn(() => true)
  const error = vi.spyOn(console, 'error').mockImplementation(() => {})
  const scope = effectScope()
  scope.run(() =>
    useToastMirror({
      list: () => buildToastList(calls.value, [], t),
      syncToasts: async (list) => {
        synced.push(list)
        if (options.syncFails) throw new Error('no shell')
      },
      onToastEvent: (callback) => {
        listener = callback
        return removed
      },
      closePickupPanel,
      respond,
    }),
  )
  return {
    calls,
    synced,
    emit: (event: unknown) => listener!(event as ToastEvent),
    removed,
    closePickupPanel,
    respond,
    scope,
    error,
  }
}

describe('useToastMirror', () => {
  it('sends the whole list at start and after each change, and the empty list at the end', async () => {
    const m = mirror()
    expect(m.synced).toEqual([[]])
    m.calls.value = [{ callId: 'c1', caller: party('Ann') }]
    await nextTick()
    m.calls.value[0]!.caller.name = 'Ann Smith'
    await nextTick()
    expect(m.synced.map((list) => list.map((entry) => entry.id))).toEqual([[], ['c1'], ['c1']])
    expect(m.synced[2]![0]!.data).toMatchObject({ caller: { name: 'Ann Smith' } })
    m.scope.stop()
    expect(m.removed).toHaveBeenCalled()
    expect(m.synced.at(-1)).toEqual([])
  })

  it('logs a rejected sync and goes on', async () => {
    const m = mirror({ syncFails: true })
    await Promise.resolve()
    await Promise.resolve()
    expect(m.error).toHaveBeenCalledWith('[toast] syncToasts failed', expect.any(Error))
  })

  it.each([
    { event: { type: 'close', toastId: 'pickup' }, pickupClosed: true, responded: null },
    { event: { type: 'close', toastId: 'c1' }, pickupClosed: false, responded: null },
    {
      event: { type: 'response', callId: 'c1', accepted: true },
      pickupClosed: false,
      responded: ['c1', true],
    },
    {
      event: { type: 'response', callId: 'c1', accepted: false },
      pickupClosed: false,
      responded: ['c1', false],
    },
    { event: { type: 'response', callId: 'c1' }, pickupClosed: false, responded: null },
  ])('acts on $event', ({ event, pickupClosed, responded }) => {
    const m = mirror()
    m.emit(event)
    expect(m.closePickupPanel).toHaveBeenCalledTimes(pickupClosed ? 1 : 0)
    if (responded) expect(m.respond).toHaveBeenCalledWith(...responded)
    else expect(m.respond).not.toHaveBeenCalled()
  })
})
