import type { Browser, BrowserContext } from 'playwright-core'
import type { Agent } from 'stanza'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { TenantChat } from '../dev-backend/peers/prosody/startTenantChat.ts'
import { connectTestClient } from '../src/testing/xmppTestClient.ts'
import { type RunningBackend } from './support/backend.ts'
import type { BlackHole } from './support/blackHole.ts'
import { stopAll } from './support/demoClient.ts'
import { APP } from './support/signedInPhone.ts'
import { CHAT_POLL as POLL, openChatPage, startGroup, startTeamChat } from './support/teamChat.ts'

// The chat pages of signed-in users against the demo's Prosody, with a second XMPP session of a
// tenant user driven by hand: what a peer other than the client can do to a conversation.
const SLOW = { timeout: 240_000 }
const ARCHIVED = 1_000
/** Message views the list may draw at once: the view (a screen holds about fifteen here) and about a screen each side. */
const MOST_DRAWN = 150

describe('team chat under a hostile or busy peer', () => {
  let backend: RunningBackend
  let chat: TenantChat
  let sip: BlackHole
  let browser: Browser
  const contexts: BrowserContext[] = []
  const sessions: Agent[] = []

  beforeAll(async () => {
    ;({ backend, browser, chat, sip } = await startTeamChat())
  })
  afterAll(() => stopAll(browser, chat, sip, backend))
  afterEach(async () => {
    for (const session of sessions.splice(0)) session.disconnect()
    await Promise.all(contexts.splice(0).map((context) => context.close()))
  })

  const userOf = (username: string) => backend.store.findUserByUsername(username)!
  const idOf = (username: string) => userOf(username).uuid.toLowerCase()
  const chatPage = (username: string, path?: string) =>
    openChatPage({ backend, browser }, contexts, username, path)

  /** A second XMPP session of a tenant user, beside any page of the same user. */
  async function session(username: string): Promise<Agent> {
    const { token } = backend.store.issueToken(userOf(username), 3600)
    const client = await connectTestClient(
      { wsUrl: chat.prosody.wsUrl },
      { jid: `${idOf(username)}@${backend.store.domain}`, token },
    )
    sessions.push(client)
    return client
  }

  it(
    'refuses a session that tries to enter a room the client created under a member’s nickname',
    SLOW,
    async () => {
      const alice = await chatPage('alice', '/client/chat/new')
      const room = await startGroup(alice, ['Berger, Bob', 'Agent, Carol'])

      // Carol is offline; Bob's second session tries her nickname, then enters under his own.
      const bob = await session('bob')
      const history = { muc: { type: 'join' as const, history: { maxStanzas: 0 } } }
      const refusal = await bob.joinRoom(room, idOf('carol'), history).then(
        () => 'entered',
        (error: { error?: { condition?: string } }) => error.error?.condition,
      )
      expect(refusal).toBe('conflict')
      await bob.joinRoom(room, idOf('bob'), history)
      bob.sendMessage({ to: room, type: 'groupchat', body: '<p>Bob speaking</p>' })

      const message = alice.getByTestId('chat-message').filter({ hasText: 'Bob speaking' })
      await message.waitFor({ timeout: POLL.timeout })
      expect(await alice.getByTestId('chat-message-sender').allTextContents()).toEqual(['Berger, Bob'])
    },
  )

  it(`loads every one of ${ARCHIVED} archived messages by scrolling up`, SLOW, async () => {
    // Alice is online while Bob writes: her client answers every receipt request, and the
    // answers are archived beside the messages.
    const alice = await chatPage('alice')
    const bob = await session('bob')
    const aliceJid = `${idOf('alice')}@${backend.store.domain}`
    const label = (n: number) => `Archived ${String(n).padStart(4, '0')}`
    for (let n = 1; n <= ARCHIVED; n++) {
      bob.sendMessage({
        to: aliceJid,
        type: 'chat',
        body: `<p>${label(n)}</p>`,
        receipt: { type: 'request' },
      })
      // Let the socket drain now and then, as a typing peer would.
      if (n % 100 === 0) await new Promise((resolve) => setTimeout(resolve, 50))
    }
    // A new page holds nothing: every message comes from the archive.
    await alice.goto(`${APP}/#/client/chat/direct/${userOf('bob').uuid}`)
    await alice.reload()
    const list = alice.getByTestId('chat-message-list')
    const shown = (text: string) => list.getByTestId('chat-message-body').filter({ hasText: text })
    await shown(label(ARCHIVED)).waitFor({ timeout: 60_000 })
    // However far the reader scrolls, the list draws about a screen beyond each side of the view.
    const drawn = () => list.locator('[data-message-id]').count()
    let mostDrawn = await drawn()
    const deadline = Date.now() + 180_000
    while ((await shown(label(1)).count()) === 0) {
      if (Date.now() > deadline) throw new Error('the oldest message never showed')
      await list.evaluate((element) => element.scrollTo({ top: 0 }))
      await new Promise((resolve) => setTimeout(resolve, 150))
      mostDrawn = Math.max(mostDrawn, await drawn())
    }
    const drawnAtTop = await drawn()
    // Down again, a screen at a time: every message is there, once, in order.
    const seen: string[] = []
    for (;;) {
      for (const text of await list.getByTestId('chat-message-body').allTextContents()) {
        if (!seen.includes(text)) seen.push(text)
      }
      mostDrawn = Math.max(mostDrawn, await drawn())
      const atBottom = await list.evaluate((element) => {
        const bottom = element.scrollTop + element.clientHeight >= element.scrollHeight - 2
        element.scrollBy({ top: element.clientHeight * 0.8 })
        return bottom
      })
      // The bottom of what is drawn is the conversation's once its newest message is drawn.
      if (atBottom && seen.includes(label(ARCHIVED))) break
      await new Promise((resolve) => setTimeout(resolve, 30))
    }
    const drawnAtBottom = await drawn()
    const counts = { drawnAtTop, drawnAtBottom, mostDrawn: Math.max(mostDrawn, drawnAtBottom) }
    expect(counts.mostDrawn, JSON.stringify(counts)).toBeLessThanOrEqual(MOST_DRAWN)
    expect(seen).toEqual(Array.from({ length: ARCHIVED }, (_, i) => label(i + 1)))
  })
})
