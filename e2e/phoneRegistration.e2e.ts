import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startKamailio, type RunningKamailio } from '../dev-backend/peers/kamailio/startKamailio.ts'
import { demoTenant } from '../dev-backend/src/seed/demoTenant.ts'
import type { PhoneFixtureConfig, PhoneFixtureState } from './fixtures/phone/phoneTestDriver.ts'
import { startBlackHole, type BlackHole } from './support/blackHole.ts'
import { launchChromium, newContext } from './support/chromium.ts'
import { buildPhoneFixture } from './support/phoneFixture.ts'
import { serveStatic, type StaticServer } from './support/staticServer.ts'
import { startTogether } from '../dev-backend/peers/startTogether.ts'

const tenant = demoTenant()

/** The browser resolves nothing but "localhost" (see launchChromium), so pages use that name for loopback. */
// Kamailio closes a WebSocket about 2 s after it is told to.
const POLL = { timeout: 10_000, interval: 100 }

const viaLocalhost = (url: string) => url.replace('//127.0.0.1:', '//localhost:')

function extensionOf(username: string): { extension: string; sipPassword: string } {
  const user = tenant.users.find((u) => u.username === username)
  if (!user?.extension) throw new Error(`seed user ${username} has no extension`)
  return { extension: user.extension.extension, sipPassword: user.extension.password }
}

describe('the phone connection against Kamailio in Chromium', () => {
  let kamailio: RunningKamailio
  let blackHole: BlackHole
  let site: StaticServer
  let browser: Browser
  let context: BrowserContext | undefined
  let consoleLines: string[] = []

  beforeAll(async () => {
    const [dir, k, hole] = await startTogether([buildPhoneFixture(), startKamailio(), startBlackHole()])
    kamailio = k
    blackHole = hole
    site = await serveStatic(dir)
    browser = await launchChromium()
  })

  afterAll(async () => {
    await browser?.close()
    await site?.close()
    await blackHole?.close()
    await kamailio?.stop()
  })

  afterEach(async () => {
    await context?.close()
    context = undefined
  })

  async function openPage(installClock = false): Promise<Page> {
    context = await newContext(browser)
    const page = await context.newPage()
    consoleLines = []
    page.on('console', (message) => consoleLines.push(message.text()))
    if (installClock) await page.clock.install()
    await page.goto(`${viaLocalhost(site.origin)}/index.html`)
    await page.waitForFunction(() => 'phoneTest' in window)
    return page
  }

  function config(username: string, servers = [kamailio.wsUrl]): PhoneFixtureConfig {
    return { servers: servers.map(viaLocalhost), domain: kamailio.domain, ...extensionOf(username) }
  }

  const state = (page: Page): Promise<PhoneFixtureState> => page.evaluate(() => window.phoneTest.state())
  const registeredCalls = (s: PhoneFixtureState) => s.telemetry.filter((t) => t.call === 'registered')

  it('registers the extension with this window’s device id in the Contact', async () => {
    const page = await openPage()
    const cfg = config('alice')
    const result = await page.evaluate((c) => window.phoneTest.createPhone(c), cfg)
    expect(result).toHaveProperty('ms')
    const deviceId = await page.evaluate(() => window.phoneTest.deviceId())
    expect(deviceId).toMatch(/^qx[0-9a-z]{1,8}$/)

    const contacts = await kamailio.contacts(cfg.extension)
    expect(contacts).toHaveLength(1)
    expect(contacts[0]?.address).toContain(`;vek-device=${deviceId}`)
    expect(contacts[0]?.address).toContain(';transport=ws')
    expect(await state(page)).toMatchObject({ phoneStatus: 'INITIALIZED', isOffline: false, builds: 1 })

    // The SIP trace is in the log, the digest credentials are not.
    const trace = consoleLines.join('\n')
    expect(trace).toContain('REGISTER sip:demo.halden.test SIP/2.0')
    expect(trace).toContain('User-Agent: Vek Halden Client / ve2e-test (web, unix)')
    // Every client names the same Via host.
    expect(trace).toMatch(/Via: SIP\/2\.0\/WSS? halden-client\.invalid;branch=/)
    expect(trace).toContain('Authorization: [redacted]')
    expect(trace).not.toMatch(/response="|cnonce=/)
    expect(trace).not.toContain(cfg.sipPassword)

    await page.evaluate(() => window.phoneTest.destroyPhone())
    await expect.poll(() => kamailio.contacts(cfg.extension), POLL).toHaveLength(0)
  })

  it('fails over to the next server after the 4 s watchdog when the first one never answers', async () => {
    const page = await openPage()
    const cfg = config('bob', [blackHole.url, kamailio.wsUrl])
    const acceptedBefore = blackHole.accepted()
    const started = Date.now()
    const first = await page.evaluate((c) => window.phoneTest.createPhone(c), cfg)
    // The first build dies on the dead server; the connection keeps trying by itself.
    expect(first).toHaveProperty('error')
    expect(Date.now() - started).toBeGreaterThanOrEqual(3900)
    expect(blackHole.accepted()).toBe(acceptedBefore + 1)

    await expect.poll(async () => (await state(page)).phoneStatus, { timeout: 15_000 }).toBe('INITIALIZED')
    const s = await state(page)
    expect(s.server).toBe(viaLocalhost(kamailio.wsUrl))
    expect(s.builds).toBe(2)
    expect(registeredCalls(s).map((t) => t.args)).toEqual([[1]])
    expect(consoleLines.some((l) => l.includes('[HaTransport] Connect watchdog fired after 4000ms'))).toBe(
      true,
    )
    expect(await kamailio.contacts(cfg.extension)).toHaveLength(1)
    await page.evaluate(() => window.phoneTest.destroyPhone())
  })

  it('keeps the user agent after a 403 and retries once a minute until it is accepted', async () => {
    const page = await openPage(true)
    const cfg = config('carol')
    expect(await page.evaluate((c) => window.phoneTest.createPhone(c), cfg)).toHaveProperty('ms')

    await kamailio.setRefuseRegister(true)
    try {
      const before = await kamailio.registerCount()
      await kamailio.dropConnections()
      await expect
        .poll(async () => (await state(page)).telemetry.some((t) => t.call === 'registerRejected'), POLL)
        .toBe(true)
      let s = await state(page)
      expect(s.telemetry.find((t) => t.call === 'registerRejected')?.args).toEqual([403, 'Forbidden'])
      expect(s).toMatchObject({ phoneStatus: 'INITIALIZED', isOffline: true, builds: 2 })
      expect(await kamailio.registerCount()).toBe(before + 1)

      // The page's clock jumps (each due timer fires once, as after a sleeping laptop), so the
      // heartbeat is not starved of real time for its answers.
      // The ticks in between leave the refused registration alone.
      await page.clock.fastForward(30_000)
      expect(await kamailio.registerCount()).toBe(before + 1)
      // A minute after the refusal the first retry goes out on the same user agent, and is refused too.
      await page.clock.fastForward(31_000)
      await expect.poll(() => kamailio.registerCount(), POLL).toBe(before + 2)
      await expect
        .poll(
          () => consoleLines.some((l) => l.includes('Phone register: 403 retry attempt 1 rejected with 403')),
          POLL,
        )
        .toBe(true)

      await kamailio.setRefuseRegister(false)
      await page.clock.fastForward(61_000)
      await expect.poll(async () => (await state(page)).isOffline, POLL).toBe(false)
      s = await state(page)
      expect(s.builds).toBe(2)
      expect(consoleLines.some((l) => l.includes('Registering succeeded after 403 retry.'))).toBe(true)
      expect(await kamailio.contacts(cfg.extension)).toHaveLength(1)
    } finally {
      await kamailio.setRefuseRegister(false)
    }
    await page.evaluate(() => window.phoneTest.destroyPhone())
  })

  it('rebuilds and re-registers when the server kills the WebSocket', async () => {
    const page = await openPage()
    const cfg = config('dave')
    expect(await page.evaluate((c) => window.phoneTest.createPhone(c), cfg)).toHaveProperty('ms')
    const deviceId = await page.evaluate(() => window.phoneTest.deviceId())
    const [firstContact] = await kamailio.contacts(cfg.extension)

    expect(await kamailio.dropConnections()).toBeGreaterThanOrEqual(1)
    await expect.poll(async () => registeredCalls(await state(page)).length, POLL).toBe(2)
    const s = await state(page)
    expect(s).toMatchObject({ phoneStatus: 'INITIALIZED', isOffline: false, builds: 2 })
    expect(s.telemetry.some((t) => t.call === 'lost' && t.args[0] === 'transportDisconnected')).toBe(true)

    const contacts = await kamailio.contacts(cfg.extension)
    expect(contacts).toHaveLength(1)
    expect(contacts[0]?.address).toContain(`;vek-device=${deviceId}`)
    expect(contacts[0]?.address).not.toBe(firstContact?.address)
    await page.evaluate(() => window.phoneTest.destroyPhone())
  })

  it('rotates to the next server and rebuilds after three OPTIONS pings go unanswered', async () => {
    const page = await openPage(true)
    // Two addresses of the same registrar, so that the rotation can be seen.
    const cfg = config('erin', [kamailio.wsUrl, `${kamailio.wsUrl}/`])
    expect(await page.evaluate((c) => window.phoneTest.createPhone(c), cfg)).toHaveProperty('ms')
    await kamailio.setDropOptions(true)
    try {
      // Pings at 30 s, then every 5 s after a miss; each jump fires the due timers once.
      await page.clock.fastForward(30_000)
      for (const missed of [1, 2]) {
        await page.clock.fastForward(5000)
        await expect
          .poll(() => consoleLines.some((l) => l.includes(`ping missed (${missed}/3)`)), POLL)
          .toBe(true)
        await page.clock.fastForward(5000)
      }
      await page.clock.fastForward(5000)
      await expect.poll(async () => (await state(page)).builds, POLL).toBe(2)
    } finally {
      await kamailio.setDropOptions(false)
    }
    await expect.poll(async () => registeredCalls(await state(page)).length, POLL).toBe(2)
    const s = await state(page)
    expect(s.telemetry.some((t) => t.call === 'lost' && t.args[0] === 'pingTimeout')).toBe(true)
    expect(s.server).toBe(`${viaLocalhost(kamailio.wsUrl)}/`)
    expect(registeredCalls(s).map((t) => t.args)).toEqual([[0], [1]])
    expect(
      consoleLines.some((l) => l.includes('OPTIONS heartbeat: 3 pings unanswered, connection is dead.')),
    ).toBe(true)
    await page.evaluate(() => window.phoneTest.destroyPhone())
  })
})
