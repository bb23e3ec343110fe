import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { useAuthService } from '@/composables/useAuthService'
import { inQueryContext, stopQueryContexts } from '@/testing/inQueryContext'
import type { RestBackend } from '@/testing/restBackend'
import { useTenantTestBed } from '@/testing/tenantTestBed'
import { useConversations } from './useConversations'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const DOMAIN = 'demo.halden.test'
const ROOM = `sales@conference.${DOMAIN}`

let backend: RestBackend
useTenantTestBed((started) => (backend = started), {})

const chatId = (username: string) => backend.store.findUserByUsername(username)!.uuid.toLowerCase()

beforeEach(async () => {
  localStorage.clear()
  await useAuthService().login({ email: 'alice@demo.halden.test', password: 'alice-pw' })
  const chat = backend.store.chat
  // Bob wrote to Alice, then Carol did and Alice answered; later a group came.
  chat.directMessage(chatId('bob'), chatId('alice'))
  await new Promise((resolve) => setTimeout(resolve, 5))
  chat.directMessage(chatId('carol'), chatId('alice'))
  chat.directMessage(chatId('alice'), chatId('carol'))
  await new Promise((resolve) => setTimeout(resolve, 5))
  chat.createGroup(chatId('dave'), ROOM, 'Sales Team', [chatId('alice')])
})
afterEach(() => stopQueryContexts())

describe('the conversation list of the signed-in user', () => {
  it('joins the back end’s rows with the user contacts, newest first, and counts the unread ones', async () => {
    const search = ref('')
    const list = inQueryContext(() => useConversations(search))
    await vi.waitFor(() => expect(list.isLoading.value).toBe(false), { timeout: 10_000 })
    await vi.waitFor(() => expect(list.conversations.value).toHaveLength(3), { timeout: 10_000 })
    expect(
      list.conversations.value.map((c) =>
        c.type === 'direct'
          ? [c.contact.user?.uuid, c.isUnread, c.unreadCount]
          : [c.name, c.isUnread, c.roomJid],
      ),
    ).toEqual([
      ['Sales Team', true, ROOM],
      [backend.store.findUserByUsername('carol')!.uuid, false, 0],
      [backend.store.findUserByUsername('bob')!.uuid, true, 1],
    ])
    // The group (never read) and Bob's message are unread.
    expect(list.unreadCount.value).toBe(2)

    search.value = '  BOB '
    expect(list.conversations.value.map((c) => c.type === 'direct' && c.contact.nameGiven)).toEqual(['Bob'])
    expect(list.unreadCount.value).toBe(2)
  })

  it('keeps the well-formed rows of an answer with a malformed one', async () => {
    const good = backend.store.chat.list(chatId('alice'), (id) => `${id}@${DOMAIN}`)
    await backend.answerNext('GET', '/vekapi/v2/chat/conversations', {
      body: JSON.stringify([{ uuid: 'broken', type: 'DIRECT' }, ...good]),
    })
    const list = inQueryContext(() => useConversations())
    await vi.waitFor(() => expect(list.conversations.value).toHaveLength(3), { timeout: 10_000 })
    expect(list.conversations.value.some((c) => c.uuid === 'broken')).toBe(false)
  })
})
