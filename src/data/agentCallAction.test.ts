import { describe, expect, it } from 'vitest'
import { getAgentCallAction, type CallActionAgent, type CallFunctionsState } from './agentCallAction'

const ON: CallFunctionsState = { callFunctionsOn: true, liveWarmTransfer: false }
const free: CallActionAgent = { userUuid: 'u-2', agentActivity: 'AVAILABLE', extension: { extension: '202' } }

describe('the call action of an agent row', () => {
  it.each<[string, CallActionAgent, CallFunctionsState, string]>([
    ['a free agent during a call-center call', free, ON, 'FORWARD'],
    ['an agent available on demand', { ...free, agentActivity: 'AVAILABLE_ON_DEMAND' }, ON, 'FORWARD'],
    ['no current call-center call, or one that still rings', free, { ...ON, callFunctionsOn: false }, 'NONE'],
    ['a live warm transfer', free, { ...ON, liveWarmTransfer: true }, 'NONE'],
    ["the logged-in user's own row", { ...free, userUuid: 'u-1' }, ON, 'NONE'],
    ['an agent whose user has no extension', { ...free, extension: undefined }, ON, 'NONE'],
    ['an extension record without number', { ...free, extension: { extension: '' } }, ON, 'NONE'],
    ['an agent being rung', { ...free, agentActivity: 'RECEIVING' }, ON, 'NONE'],
    ['an agent in a queue call', { ...free, agentActivity: 'IN_QUEUE_CALL' }, ON, 'NONE'],
    ['an agent in a direct call', { ...free, agentActivity: 'DIRECT_CALL' }, ON, 'NONE'],
    ['an agent in wrap-up', { ...free, agentActivity: 'WRAP_UP' }, ON, 'NONE'],
    ['an agent on a break', { ...free, agentActivity: 'ON_BREAK' }, ON, 'NONE'],
    ['a logged-out agent', { ...free, agentActivity: 'LOGGED_OUT' }, ON, 'NONE'],
  ])('%s: %s', (_case, agent, state, expected) => {
    expect(getAgentCallAction(agent, 'u-1', state)).toBe(expected)
  })
})
