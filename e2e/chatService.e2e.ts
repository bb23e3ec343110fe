import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startChatServer, type ChatServer, type ChatTestUser } from '../src/testing/chatServer.ts'
import type { ChatFixtureState } from './fixtures/chat/chatTestDriver.ts'
import { launchChromium, newContext } from './support/chromium.ts'
import { buildChatFixture } from './support/phoneFixture.ts'
import { serveStatic, type StaticServer } from './support/staticServer.ts'
import { startTogether } from '../dev-backend/peers/startTogether.ts'

// The browser resolves nothing but "localhost" (see launchChromium), so pages use that name for loopback.
const viaLocalhost = (url: string) => url.replace('//127.0.0.1:', '//localhost:')
const POLL = { timeout: 20_000, intervals: [100] }

describe('the chat service in Chromium against Prosody', () => {
  let server: ChatServer
  let site: StaticServer
  let browser: Browser
  const contexts: BrowserContext[] = []

  beforeAll(async () => {
    const [dir, chat] = await startTogether([buildChatFixture(), startChatServer()])
    server = chat
    site = await serveStatic(dir)
    browser = await launchChromium()
  })
  afterAll(async () => {
    await browser?.close()
    await site?.close()
    await server?.stop()
  })
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()))
  })

  async function signedIn(user: ChatTestUser): Promise<Page> {
    const context = await newContext(browser)
    contexts.push(context)
    const page = await context.newPage()
    await page.goto(`${viaLocalhost(site.origin)}/index.html`)
    await page.waitForFunction(() => 'chatTest' in window)
    const config = {
      wsUrl: viaLocalhost(server.wsUrl),
      domain: server.domain,
      userUuid: user.user.uuid,
      token: user.token,
    }
    await page.evaluate((c) => window.chatTest.start(c), config)
    await expect.poll(() => stateOf(page).then((s) => s.connectionStatus), POLL).toBe('online')
    return page
  }

  const stateOf = (page: Page): Promise<ChatFixtureState> => page.evaluate(() => window.chatTest.state())

  it('a direct message is sent, received and read between two pages', async () => {
    const aliceUser = server.createUser('Alice')
    const bobUser = server.createUser('Bob')
    const [alice, bob] = await Promise.all([signedIn(aliceUser), signedIn(bobUser)])
    await alice.evaluate(
      ([uuid, contact]) => window.chatTest.openDirect(uuid!, contact!),
      [bobUser.user.uuid, bobUser.user.contactUuid],
    )
    await alice.evaluate(() => window.chatTest.send('<p>Hi from Chromium</p>'))
    const statusOfSent = () => stateOf(alice).then((s) => s.messages[bobUser.userId]?.[0]?.status)
    await expect.poll(statusOfSent, POLL).toBe('received')
    expect((await stateOf(bob)).messages[aliceUser.userId]?.map((m) => m.body)).toEqual([
      '<p>Hi from Chromium</p>',
    ])

    await bob.evaluate(
      ([uuid, contact]) => window.chatTest.openDirect(uuid!, contact!),
      [aliceUser.user.uuid, aliceUser.user.contactUuid],
    )
    await expect.poll(statusOfSent, POLL).toBe('read')
    expect((await stateOf(alice)).backendCalls).toContain('upsertDirectConversation')
  })

  it('a room created on one page is entered by the invited member on the other, and carries messages', async () => {
    const carolUser = server.createUser('Carol')
    const daveUser = server.createUser('Dave')
    const [carol, dave] = await Promise.all([signedIn(carolUser), signedIn(daveUser)])
    const room = await carol.evaluate(
      (id) => window.chatTest.createRoom([id], 'Browser room'),
      daveUser.userId,
    )
    expect(room).toMatch(new RegExp(`@${server.mucHost.replaceAll('.', '\\.')}$`))
    await expect
      .poll(() => stateOf(dave).then((s) => s.groups.find((g) => g.roomJid === room)), POLL)
      .toEqual({
        roomJid: room,
        name: 'Browser room',
        participants: [carolUser.userId],
        owner: carolUser.userId,
      })

    await dave.evaluate((r) => window.chatTest.openGroup(r), room!)
    await dave.evaluate(() => window.chatTest.send('<p>Hello room</p>'))
    await expect
      .poll(() => stateOf(carol).then((s) => s.messages[room!]?.map((m) => m.body)), POLL)
      .toEqual(['<p>Hello room</p>'])
    expect((await stateOf(carol)).backendCalls).toContain('createGroupConversation')
  })
})
