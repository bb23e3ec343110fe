import { afterEach, describe, expect, it } from 'vitest'
import { effectScope, onScopeDispose } from 'vue'
import type { CallContact } from '@/data/call'
import { callEngineSeams, registerCallEngineSeams, resetCallEngineSeams } from './callEngineSeams'

afterEach(() => resetCallEngineSeams())

const headset = {
  incomingCall: () => undefined,
  answerCall: () => undefined,
  endCall: () => undefined,
  holdCall: () => undefined,
  muteCall: () => undefined,
}
const alice: CallContact = { name: 'Alice' }

/** A signed-in client as it starts: its parts set seams of their own, each for the client's life. */
function startClient() {
  const scope = effectScope()
  scope.run(() => {
    onScopeDispose(registerCallEngineSeams({ headset: () => headset }))
    onScopeDispose(registerCallEngineSeams({ contactsForNumber: () => [alice] }))
    onScopeDispose(registerCallEngineSeams({ ownAgent: () => ({ uuid: 'agent-1' }) }))
  })
  return scope
}

describe('registerCallEngineSeams', () => {
  it("leaves none of a stopped client's parts behind, in whatever order they go", () => {
    const client = startClient()
    expect([callEngineSeams.headset(), callEngineSeams.contactsForNumber('201')]).toEqual([headset, [alice]])
    expect(callEngineSeams.ownAgent()).toEqual({ uuid: 'agent-1' })
    client.stop()
    expect(callEngineSeams.headset()).toBeUndefined()
    expect(callEngineSeams.contactsForNumber('201')).toEqual([])
    expect(callEngineSeams.ownAgent()).toBeUndefined()
  })

  it('puts back what a part replaced while it ran', () => {
    const client = startClient()
    const inner = registerCallEngineSeams({ contactsForNumber: () => [] })
    expect(callEngineSeams.contactsForNumber('201')).toEqual([])
    inner()
    expect(callEngineSeams.contactsForNumber('201')).toEqual([alice])
    client.stop()
  })
})
