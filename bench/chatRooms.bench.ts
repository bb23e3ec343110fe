// Session start with 50 listed rooms, in Chromium against Prosody: the time from the start of the
// chat until every listed room is entered and stored, and the stanzas the client sends per room
// on the way (room entry, member lists, bookmarks).
import type { Agent } from 'stanza'
import { startBeside, startTogether } from '../dev-backend/peers/startTogether.ts'
import type { ChatFixtureConfig } from '../e2e/fixtures/chat/chatTestDriver.ts'
import { launchChromium, newContext } from '../e2e/support/chromium.ts'
import { buildChatFixture } from '../e2e/support/phoneFixture.ts'
import { serveStatic } from '../e2e/support/staticServer.ts'
import { startChatServer } from '../src/testing/chatServer.ts'
import { connectTestClient } from '../src/testing/xmppTestClient.ts'
import { median, viaLocalhost } from './benchTools.ts'
import type { BenchFigure } from './run.ts'

const ROOMS = 50
const ROUNDS = 3

export default async function bench(): Promise<BenchFigure[]> {
  const [dir, server] = await startTogether([buildChatFixture(), startChatServer()])
  const [site, browser] = await startBeside([server], startTogether([serveStatic(dir), launchChromium()]))
  const clients: Agent[] = []
  try {
    const owner = server.createUser('Owner')
    const ownerClient = await connectTestClient(server, owner)
    clients.push(ownerClient)
    const rooms: string[] = []
    for (let n = 0; n < ROOMS; n++) {
      const room = `bench-room-${n}@${server.mucHost}`
      await ownerClient.joinRoom(room, owner.userId, { muc: { type: 'join', history: { maxStanzas: 0 } } })
      // A new room stays locked until its owner submits the configuration.
      await ownerClient.configureRoom(room, { type: 'submit', fields: [] })
      rooms.push(room)
    }

    const times: number[] = []
    const stanzas: Array<Record<string, number>> = []
    for (let round = 0; round < ROUNDS; round++) {
      // A member added to every room while signed out: listed by the back end, not bookmarked.
      const member = server.createUser(`Member${round}`)
      await Promise.all(rooms.map((room) => ownerClient.setRoomAffiliation(room, member.jid, 'admin')))
      const page = await (await newContext(browser)).newPage()
      try {
        await page.goto(`${viaLocalhost(site.origin)}/index.html`)
        await page.waitForFunction(() => 'chatTest' in window)
        const config: ChatFixtureConfig = {
          wsUrl: viaLocalhost(server.wsUrl),
          domain: server.domain,
          userUuid: member.user.uuid,
          token: member.token,
          rows: rooms.map((room, n) => ({ peerJid: room, type: 'GROUP', name: `Room ${n}` })),
        }
        const result = await Promise.race([
          page.evaluate(([c, count]) => window.chatTest.timeUntilGroups(c, count), [config, ROOMS] as const),
          new Promise<never>((_resolve, reject) =>
            setTimeout(() => reject(new Error('rooms not entered in time')), 120_000),
          ),
        ])
        times.push(result.ms)
        stanzas.push(result.sent)
      } finally {
        await page.context().close()
      }
    }
    const perRoom = (kind: string) => median(stanzas.map((sent) => (sent[kind] ?? 0) / ROOMS))
    return [
      {
        name: `session start: ${ROOMS} listed rooms entered and stored`,
        value: median(times),
        unit: 'ms',
        note: `median of ${ROUNDS}`,
      },
      { name: 'session start: per room', value: median(times) / ROOMS, unit: 'ms' },
      { name: 'presences sent per room (entry)', value: perRoom('presence'), unit: 'stanzas' },
      {
        name: 'requests sent per room (member lists, bookmarks, discovery)',
        value: perRoom('iq'),
        unit: 'stanzas',
      },
    ]
  } finally {
    for (const client of clients) client.disconnect()
    await browser.close()
    await site.close()
    await server.stop()
  }
}
