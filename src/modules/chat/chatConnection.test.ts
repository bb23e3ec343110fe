import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { resetSessionSeams, sessionSeams } from '@/composables/sessionSeams'
import { queryClient } from '@/plugins/queryClient'
import { useChatStore } from '@/stores/chat'
import { CONVERSATIONS_QUERY_KEY } from './api/conversations'
import { createXmppInstance, destroyChatClient } from './chatConnection'

describe('chat entry points', () => {
  beforeEach(() => setActivePinia(createPinia()))
  afterEach(() => {
    resetSessionSeams()
    queryClient.clear()
  })

  it('without a signed-in session the chat stays offline; logout then closes it', async () => {
    await createXmppInstance()
    expect(useChatStore().connectionStatus).toBe('offline')
    expect(sessionSeams.destroyChatClient).toBe(destroyChatClient)
  })

  it('logout empties the chat store and drops the cached conversation list', async () => {
    const store = useChatStore()
    store.chatUserId = 'alice-id'
    store.addGroup('room@conference.tenant.test', 'Standup', ['bob'])
    store.addMessage('bob', {
      id: 'm1',
      from: 'bob',
      to: 'alice-id',
      body: 'hi',
      timestamp: 1,
      status: 'sent',
    })
    queryClient.setQueryData([CONVERSATIONS_QUERY_KEY], [{ peerJid: 'bob@tenant.test', type: 'DIRECT' }])
    await expect(destroyChatClient()).resolves.toBeUndefined()
    expect(store.groups.size).toBe(0)
    expect(store.messages.size).toBe(0)
    expect(store.chatUserId).toBe('')
    expect(queryClient.getQueryData([CONVERSATIONS_QUERY_KEY])).toBeUndefined()
  })
})
