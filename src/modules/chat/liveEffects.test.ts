import { describe, expect, it, vi } from 'vitest'
import { createFrameBatch } from './frameBatch'
import { createLiveEffects } from './liveEffects'

describe('received traffic handled a frame at a time', () => {
  it('runs what a frame gathered in arrival order, once, and then its end', () => {
    const frames: Array<() => void> = []
    const order: string[] = []
    const batch = createFrameBatch(
      () => order.push('end'),
      (run) => void frames.push(run),
    )
    batch.push(() => order.push('a'))
    batch.push(() => {
      throw new Error('one bad stanza')
    })
    batch.push(() => order.push('b'))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(frames).toHaveLength(1)
    expect(order).toEqual([])
    frames[0]!()
    batch.push(() => order.push('c'))
    frames[1]!()
    expect(order).toEqual(['a', 'b', 'end', 'c', 'end'])
  })

  it('leaves what a run has no time for to the next frame, in order', () => {
    const frames: Array<() => void> = []
    const order: string[] = []
    const batch = createFrameBatch(
      () => order.push('end'),
      (run) => void frames.push(run),
      0,
    )
    for (const task of ['a', 'b', 'c']) batch.push(() => order.push(task))
    while (frames.length) frames.shift()!()
    expect(order).toEqual(['a', 'end', 'b', 'end', 'c', 'end'])
  })

  it('touches, reads and counts each conversation once per batch and sends one displayed marker per peer', () => {
    const client = { sendMessage: vi.fn((_message: object) => 'id') }
    const calls: string[] = []
    const effects = createLiveEffects(client, {
      onConversationTouch: (jid, type) => calls.push(`touch ${jid} ${type}`),
      markConversationRead: (jid) => calls.push(`read ${jid}`),
      bumpUnreadCount: (jid) => calls.push(`unread ${jid}`),
      onMembershipEvent: (room) => calls.push(`members ${room}`),
    })
    for (const id of ['m1', 'm2', 'm3']) {
      effects.callbacks.onConversationTouch('bob@t', 'DIRECT')
      effects.callbacks.markConversationRead('bob@t')
      effects.client.sendMessage({ to: 'bob@t/r', type: 'chat', marker: { type: 'displayed', id } })
      effects.callbacks.onConversationTouch('carol@t', 'DIRECT')
      effects.callbacks.bumpUnreadCount('carol@t')
    }
    effects.client.sendMessage({ to: 'bob@t', body: 'not a marker' })
    effects.callbacks.onMembershipEvent('room@c')
    effects.callbacks.onMembershipEvent('room@c')
    expect(client.sendMessage).toHaveBeenCalledTimes(1)
    expect(calls).toEqual([])

    effects.flush()
    expect(calls).toEqual([
      'touch bob@t DIRECT',
      'touch carol@t DIRECT',
      'read bob@t',
      'unread carol@t',
      'unread carol@t',
      'unread carol@t',
      'members room@c',
    ])
    expect(client.sendMessage).toHaveBeenLastCalledWith({
      to: 'bob@t/r',
      type: 'chat',
      marker: { type: 'displayed', id: 'm3' },
    })
    effects.flush()
    expect(client.sendMessage).toHaveBeenCalledTimes(2)
  })
})
