// Live-call recovery: an established call between two pages through Kamailio; the SIP WebSocket of
// one page is cut for 10 s (the page is offline, so it cannot reconnect) and then comes back.
// Figures: time from the transport's return to the recovery re-INVITE being accepted, and to RTP
// counters rising both ways after it; the re-INVITEs the recovery sent. Run inside a private
// network namespace (WebRTC over loopback): unshare -n bash -c 'ip link set lo up && npm run bench callRecovery'
import type { Browser, Page } from 'playwright-core'
import { startKamailio } from '../dev-backend/peers/kamailio/startKamailio.ts'
import { demoTenant } from '../dev-backend/src/seed/demoTenant.ts'
import { startBeside, startTogether } from '../dev-backend/peers/startTogether.ts'
import type { CallFixtureConfig, CallFixtureState } from '../e2e/fixtures/calls/callTestDriver.ts'
import { launchChromium } from '../e2e/support/chromium.ts'
import { buildCallsFixture, CALLS_FIXTURE_PAGE } from '../e2e/support/phoneFixture.ts'
import { serveStatic } from '../e2e/support/staticServer.ts'
import { median, sleep, waitFor } from './benchTools.ts'
import type { BenchFigure } from './run.ts'

const ROUNDS = 3
const OUTAGE_MS = 10_000
const viaLocalhost = (url: string) => url.replace('//127.0.0.1:', '//localhost:')

interface Round {
  /** Transport back to the recovery re-INVITE accepted. */
  recovered: number
  /** Transport back to RTP counters rising both ways after the recovery. */
  audio: number
  reInvites: number
  survived: boolean
}

const state = (page: Page): Promise<CallFixtureState> => page.evaluate(() => window.callTest.state())

async function openPhone(browser: Browser, origin: string, config: CallFixtureConfig): Promise<Page> {
  const page = await (await browser.newContext({ permissions: ['microphone'] })).newPage()
  await page.goto(`${origin}/${CALLS_FIXTURE_PAGE}`)
  await page.waitForFunction(() => 'callTest' in window)
  const created = await page.evaluate((c) => window.callTest.createPhone(c), config)
  if (!('ms' in created)) throw new Error(`phone not created: ${created.error}`)
  return page
}

const packets = async (page: Page) => (await state(page)).calls[0]?.packetsReceived ?? 0

async function measure(
  browser: Browser,
  origin: string,
  a: CallFixtureConfig,
  b: CallFixtureConfig,
): Promise<Round> {
  const [pageA, pageB] = await Promise.all([openPhone(browser, origin, a), openPhone(browser, origin, b)])
  try {
    await pageA.evaluate((target) => window.callTest.call(target), b.extension)
    await waitFor(async () => ((await state(pageB)).calls[0] ? true : undefined))
    await pageB.evaluate(() => window.callTest.answer())
    await waitFor(async () => ((await packets(pageA)) > 50 && (await packets(pageB)) > 50 ? true : undefined))

    await pageA.context().setOffline(true)
    await pageA.evaluate(() => window.callTest.dropTransport())
    await waitFor(async () => ((await state(pageA)).calls[0]?.reconnecting ? true : undefined))
    await sleep(OUTAGE_MS)
    await pageA.context().setOffline(false)
    // The transport is back when the connection says it is no longer offline.
    await waitFor(async () => ((await state(pageA)).isOffline ? undefined : true), 30_000, 10)
    const back = Date.now()
    const recoveredAt = await waitFor(
      async () => {
        const call = (await state(pageA)).calls[0]
        return call && !call.reconnecting ? Date.now() : undefined
      },
      30_000,
      10,
    )
    const [fromA, fromB] = [await packets(pageA), await packets(pageB)]
    const audioAt = await waitFor(
      async () => ((await packets(pageA)) > fromA && (await packets(pageB)) > fromB ? Date.now() : undefined),
      30_000,
      10,
    )
    const final = await state(pageA)
    const recovery = final.telemetry.filter((t) =>
      ['mediaRecovered', 'reinviteRejected', 'reinviteFailed'].includes(t.action),
    )
    const call = final.calls[0]
    return {
      recovered: recoveredAt - back,
      audio: audioAt - back,
      reInvites: recovery.length,
      survived: !!call && call.sessionState === 'Established' && !call.hungup,
    }
  } finally {
    await pageA.context().close()
    await pageB.context().close()
  }
}

export default async function callRecoveryBench(): Promise<BenchFigure[]> {
  const users = demoTenant().users.filter((u) => u.extension)
  const [dir, kamailio] = await startTogether([
    buildCallsFixture('bench-call-recovery-fixture'),
    startKamailio(),
  ])
  const [site, browser] = await startBeside(
    [kamailio],
    startTogether([serveStatic(dir), launchChromium({ webrtc: true })]),
  )
  const config = (index: number): CallFixtureConfig => ({
    servers: [viaLocalhost(kamailio.wsUrl)],
    domain: kamailio.domain,
    extension: users[index]!.extension!.extension,
    sipPassword: users[index]!.extension!.password,
  })
  try {
    const rounds: Round[] = []
    for (let round = 0; round < ROUNDS; round += 1) {
      rounds.push(await measure(browser, viaLocalhost(site.origin), config(0), config(1)))
    }
    const note = `median of ${ROUNDS} rounds, ${OUTAGE_MS / 1000} s outage`
    return [
      {
        name: 'transport back to recovery re-INVITE accepted',
        value: median(rounds.map((r) => r.recovered)),
        unit: 'ms',
        note,
      },
      {
        name: 'transport back to RTP rising both ways',
        value: median(rounds.map((r) => r.audio)),
        unit: 'ms',
        note,
      },
      {
        name: 'recovery re-INVITEs sent per outage',
        value: median(rounds.map((r) => r.reInvites)),
        unit: 'count',
        note,
      },
      { name: 'calls that survived', value: rounds.filter((r) => r.survived).length, unit: `of ${ROUNDS}` },
    ]
  } finally {
    await browser.close()
    await site.close()
    await kamailio.stop()
  }
}
