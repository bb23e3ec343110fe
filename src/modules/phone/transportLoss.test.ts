import { TransportState, type UserAgent } from 'sip.js'
import { describe, expect, it, vi } from 'vitest'
import { watchTransportLoss } from './transportLoss'

function fakeUserAgent() {
  const listeners: Array<(state: TransportState) => void> = []
  const ua = {
    transport: { stateChange: { addListener: (l: (state: TransportState) => void) => listeners.push(l) } },
  }
  return {
    ua: ua as unknown as UserAgent,
    report: (state: TransportState) => listeners.forEach((l) => l(state)),
  }
}

describe('the watch on a transport', () => {
  it('reports a loss after the state change is over, only for the connection’s user agent', async () => {
    const { ua, report } = fakeUserAgent()
    let current = true
    const onLost = vi.fn()
    watchTransportLoss(ua, { isCurrent: () => current, onLost })
    report(TransportState.Connecting)
    report(TransportState.Connected)
    report(TransportState.Disconnected)
    // Not inside the transport's own state change.
    expect(onLost).not.toHaveBeenCalled()
    await Promise.resolve()
    expect(onLost).toHaveBeenCalledExactlyOnceWith(ua)
    current = false
    report(TransportState.Disconnected)
    await Promise.resolve()
    expect(onLost).toHaveBeenCalledOnce()
  })
})
