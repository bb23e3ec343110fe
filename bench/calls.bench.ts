// Call set-up and phone creation of the client against bare sip.js, both in Chromium against the
// same Kamailio in the same run: call() to "Established" (the far end a bare user agent that
// answers at once), and createPhone (the phone store with its call, device and ring tone stores)
// to the first accepted REGISTER. Both end at the moment itself (the session's state change, the
// registrar's acceptance), taken the same way on both sides; the times until the client's own
// handlers of that moment have run are reported beside them. WebRTC over loopback: run in a private network namespace,
//   unshare -n bash -c 'ip link set lo up && npm run bench calls'
import type { Browser, Page } from 'playwright-core'
import { startKamailio } from '../dev-backend/peers/kamailio/startKamailio.ts'
import { demoTenant } from '../dev-backend/src/seed/demoTenant.ts'
import type { CallFixtureConfig } from '../e2e/fixtures/calls/callTestDriver.ts'
import { launchChromium } from '../e2e/support/chromium.ts'
import { buildCallsFixture, CALLS_FIXTURE_PAGE } from '../e2e/support/phoneFixture.ts'
import { serveStatic } from '../e2e/support/staticServer.ts'
import { median, sleep, viaLocalhost } from './benchTools.ts'
import type { BenchFigure } from './run.ts'

const ROUNDS = 16

export default async function callsBench(): Promise<BenchFigure[]> {
  const tenant = demoTenant()
  const account = (username: string) => {
    const extension = tenant.users.find((u) => u.username === username)!.extension!
    return { extension: extension.extension, sipPassword: extension.password }
  }
  const [dir, kamailio] = await Promise.all([buildCallsFixture(), startKamailio()])
  const site = await serveStatic(dir)
  const browser: Browser = await launchChromium({ webrtc: true })
  const config = (username: string): CallFixtureConfig => ({
    servers: [viaLocalhost(kamailio.wsUrl)],
    domain: kamailio.domain,
    ...account(username),
  })
  async function page(): Promise<Page> {
    const context = await browser.newContext({ permissions: ['microphone'] })
    const p = await context.newPage()
    await p.goto(`${viaLocalhost(site.origin)}/${CALLS_FIXTURE_PAGE}`)
    await p.waitForFunction(() => 'callTest' in window)
    return p
  }
  const target = `sip:${account('bob').extension}@${kamailio.domain}`
  const figures = {
    callClient: [] as number[],
    callSeen: [] as number[],
    callBare: [] as number[],
    create: [] as number[],
    register: [] as number[],
    resolved: [] as number[],
  }
  try {
    const answerer = await page()
    await answerer.evaluate((c) => window.callTest.bareAnswerCalls(c), config('bob'))
    for (let round = 0; round <= ROUNDS; round += 1) {
      // Client: a fresh page creates the phone and calls.
      const client = await page()
      const created = await client.evaluate((c) => window.callTest.createPhone(c), config('alice'))
      if (!('ms' in created) || created.registeredMs === undefined)
        throw new Error(`phone not created: ${'error' in created ? created.error : 'no accepted REGISTER'}`)
      const placed = await client.evaluate((t) => window.callTest.timedCall(t), target)
      await client.evaluate((id) => window.callTest.end(id), placed.callId)
      await client.evaluate(() => window.callTest.destroyPhone())
      await client.context().close()
      // Bare sip.js: a fresh page registers and calls.
      const bare = await page()
      const registered = await bare.evaluate((c) => window.callTest.bareRegister(c), config('alice'))
      const bareCall = await bare.evaluate((t) => window.callTest.bareCall(t), target)
      await bare.evaluate(() => window.callTest.bareHangUpAndStop())
      await bare.context().close()
      await sleep(200)
      if (round === 0) continue // warm-up
      figures.create.push(created.registeredMs)
      figures.resolved.push(created.ms)
      figures.register.push(registered)
      figures.callClient.push(placed.establishedMs)
      figures.callSeen.push(placed.ms)
      figures.callBare.push(bareCall)
    }
    const note = `median of ${ROUNDS} rounds`
    return [
      { name: 'call() to Established', value: median(figures.callClient), unit: 'ms', note },
      { name: 'bare sip.js: invite() to Established', value: median(figures.callBare), unit: 'ms', note },
      { name: 'ratio call / bare', value: median(figures.callClient) / median(figures.callBare), unit: 'x' },
      {
        name: "call(): Established seen after the call store's handlers",
        value: median(figures.callSeen),
        unit: 'ms',
        note,
      },
      {
        name: 'createPhone (phone store) to first accepted REGISTER',
        value: median(figures.create),
        unit: 'ms',
        note,
      },
      {
        name: 'bare sip.js: start to first accepted REGISTER',
        value: median(figures.register),
        unit: 'ms',
        note,
      },
      {
        name: 'ratio createPhone / bare',
        value: median(figures.create) / median(figures.register),
        unit: 'x',
      },
      {
        name: 'createPhone resolved (after the steps that follow)',
        value: median(figures.resolved),
        unit: 'ms',
        note,
      },
    ]
  } finally {
    await browser.close()
    await site.close()
    await kamailio.stop()
  }
}
