// Call set-up of the client against bare sip.js, both in Chromium against the same Kamailio in the
// same run, each calling the same bare user agent that answers at once:
// - on the real pages: the client's phone page of the demo build (signed in, the dial pad, its call
//   button) and the bare sip.js page (bench/bare-phone/: a dial field and a call button), both
//   placing the call with the same ICE gathering setting (the client's INVITE_ICE_GATHERING_TIMEOUT_MS,
//   no ICE servers); timed from the click on the call button to the arrival of the INVITE's 200 OK
//   on the page's SIP socket, taken the same way on both pages;
// - the phone store alone (the test page of the client's stores) against a bare user agent on the
//   same page: createPhone to the first accepted REGISTER.
// WebRTC over loopback: run in a private network namespace,
//   unshare -n bash -c 'ip link set lo up && npm run bench calls'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { startTenantPhone, type TenantPhone } from '../dev-backend/peers/kamailio/startTenantPhone.ts'
import { INVITE_ICE_GATHERING_TIMEOUT_MS } from '../src/modules/phone/phoneConnectionConfig.ts'
import type { CallFixtureConfig } from '../e2e/fixtures/calls/callTestDriver.ts'
import { startBackend, TENANT_DOMAIN, type RunningBackend } from '../e2e/support/backend.ts'
import { launchChromium } from '../e2e/support/chromium.ts'
import { stopAll } from '../e2e/support/demoClient.ts'
import { buildCallsFixture, CALLS_FIXTURE_PAGE } from '../e2e/support/phoneFixture.ts'
import { serveStatic } from '../e2e/support/staticServer.ts'
import { median, sleep, viaLocalhost } from './benchTools.ts'
import { callProbeScript, timeCallToAnswer, type CallTiming } from './callProbe.ts'
import { buildPhonePages, CLIENT_PAGE, DIAL_FIELD, openPhonePage, type Side } from './phonePages.ts'
import type { BenchFigure } from './run.ts'

const ROUNDS = Number(process.env.CALLS_ROUNDS ?? 16)
const CALL_BUTTON: Record<Side, string> = { client: '[data-testid="call-button"]', bare: '#call' }
const HANG_UP_BUTTON: Record<Side, string> = { client: '[data-testid="call-hang-up"]', bare: '#hangup' }

/** Waits until the page's dial field can be typed into. */
async function dialFieldReady(page: Page, side: Side): Promise<void> {
  await page.locator(DIAL_FIELD[side]).waitFor({ state: 'visible', timeout: 15_000 })
  await page.waitForFunction(
    (selector) => {
      const field = document.querySelector(selector)
      return field instanceof HTMLInputElement && !field.disabled && !field.readOnly
    },
    DIAL_FIELD[side],
    { polling: 20 },
  )
}

/** One call from the page to `target`: click to answer, then hung up by the caller. */
async function placeCall(page: Page, side: Side, target: string): Promise<CallTiming> {
  await dialFieldReady(page, side)
  await page.locator(DIAL_FIELD[side]).fill(target)
  const timing = await timeCallToAnswer(page, CALL_BUTTON[side])
  await page.locator(HANG_UP_BUTTON[side]).click({ timeout: 15_000 })
  if (side === 'client') {
    await page.locator('[data-testid="call-page"]').waitFor({ state: 'detached', timeout: 15_000 })
    if (!page.url().endsWith('/client/phone')) await page.goto(CLIENT_PAGE)
  }
  return timing
}

/** The phone store's createPhone against a bare user agent's start, to the first accepted REGISTER. */
async function storeRegistration(browser: Browser, phone: TenantPhone, backend: RunningBackend) {
  const dir = await buildCallsFixture()
  const site = await serveStatic(dir)
  const account = (username: string): CallFixtureConfig => {
    const extension = backend.store.findUserByUsername(username)!.extension!
    return {
      servers: [viaLocalhost(phone.kamailio.wsUrl)],
      domain: phone.kamailio.domain,
      extension: extension.extension,
      sipPassword: extension.password,
    }
  }
  const open = async (): Promise<Page> => {
    const context = await browser.newContext({ permissions: ['microphone'] })
    const page = await context.newPage()
    await page.goto(`${viaLocalhost(site.origin)}/${CALLS_FIXTURE_PAGE}`)
    await page.waitForFunction(() => 'callTest' in window)
    return page
  }
  const figures = { create: [] as number[], resolved: [] as number[], register: [] as number[] }
  try {
    for (let round = 0; round <= ROUNDS; round += 1) {
      const client = await open()
      const created = await client.evaluate((c) => window.callTest.createPhone(c), account('dave'))
      if (!('ms' in created) || created.registeredMs === undefined)
        throw new Error(`phone not created: ${'error' in created ? created.error : 'no accepted REGISTER'}`)
      await client.evaluate(() => window.callTest.destroyPhone())
      await client.context().close()
      const bare = await open()
      const registered = await bare.evaluate((c) => window.callTest.bareRegister(c), account('dave'))
      await bare.evaluate(() => window.callTest.bareHangUpAndStop())
      await bare.context().close()
      if (round === 0) continue // warm-up
      figures.create.push(created.registeredMs)
      figures.resolved.push(created.ms)
      figures.register.push(registered)
    }
    return figures
  } finally {
    await site.close()
  }
}

export default async function callsBench(): Promise<BenchFigure[]> {
  const dir = await buildPhonePages('bench-calls')
  let backend: RunningBackend | undefined
  let phone: TenantPhone | undefined
  let browser: Browser | undefined
  let answererSite: Awaited<ReturnType<typeof serveStatic>> | undefined
  const contexts: BrowserContext[] = []
  try {
    backend = await startBackend({ staticDir: dir })
    // Without the call service Kamailio hands each call straight to the callee, for both pages alike.
    phone = await startTenantPhone(backend)
    browser = await launchChromium({ hosts: { [TENANT_DOMAIN]: backend.port }, webrtc: true })
    // The callee: a bare user agent answering every call at once, on a page of its own.
    const fixture = await buildCallsFixture()
    answererSite = await serveStatic(fixture)
    const answererContext = await browser.newContext({ permissions: ['microphone'] })
    contexts.push(answererContext)
    const answerer = await answererContext.newPage()
    await answerer.goto(`${viaLocalhost(answererSite.origin)}/${CALLS_FIXTURE_PAGE}`)
    await answerer.waitForFunction(() => 'callTest' in window)
    const carol = backend.store.findUserByUsername('carol')!.extension!
    await answerer.evaluate((c) => window.callTest.bareAnswerCalls(c), {
      servers: [viaLocalhost(phone.kamailio.wsUrl)],
      domain: phone.kamailio.domain,
      extension: carol.extension,
      sipPassword: carol.password,
    } satisfies CallFixtureConfig)

    const pages: Record<Side, Page> = {
      client: await openPhonePage({
        browser,
        backend,
        phone,
        side: 'client',
        username: 'alice',
        initScripts: [callProbeScript(CALL_BUTTON.client)],
        contexts,
      }),
      bare: await openPhonePage({
        browser,
        backend,
        phone,
        side: 'bare',
        username: 'bob',
        initScripts: [callProbeScript(CALL_BUTTON.bare)],
        iceGatheringTimeout: INVITE_ICE_GATHERING_TIMEOUT_MS,
        contexts,
      }),
    }
    // Both phones registered and the client's start work over before the first call.
    await sleep(5000)
    const calls: Record<Side, CallTiming[]> = { client: [], bare: [] }
    for (let round = 0; round <= ROUNDS; round += 1) {
      for (const side of (round % 2 ? ['bare', 'client'] : ['client', 'bare']) as Side[]) {
        const timing = await placeCall(pages[side], side, carol.extension)
        if (round > 0) calls[side].push(timing) // the first of each warms up
        await sleep(500)
      }
    }
    const store = await storeRegistration(browser, phone, backend)

    const note = `median of ${ROUNDS} calls, alternating`
    const client = median(calls.client.map((c) => c.answered))
    const bare = median(calls.bare.map((c) => c.answered))
    const invited = (side: Side) => median(calls[side].map((c) => c.invited))
    const rounds = `median of ${ROUNDS} rounds`
    return [
      { name: 'client page: click call → 200 OK', value: client, unit: 'ms', note },
      { name: 'bare sip.js page: click call → 200 OK', value: bare, unit: 'ms', note },
      { name: 'ratio client / bare (call set-up)', value: client / bare, unit: 'x' },
      { name: 'client page: click call → INVITE sent', value: invited('client'), unit: 'ms', note },
      { name: 'bare sip.js page: click call → INVITE sent', value: invited('bare'), unit: 'ms', note },
      {
        name: 'createPhone (phone store) to first accepted REGISTER',
        value: median(store.create),
        unit: 'ms',
        note: rounds,
      },
      {
        name: 'bare sip.js: start to first accepted REGISTER',
        value: median(store.register),
        unit: 'ms',
        note: rounds,
      },
      {
        name: 'ratio createPhone / bare',
        value: median(store.create) / median(store.register),
        unit: 'x',
      },
      {
        name: 'createPhone resolved (after the steps that follow)',
        value: median(store.resolved),
        unit: 'ms',
        note: rounds,
      },
    ]
  } finally {
    for (const context of contexts) await context.close().catch(() => undefined)
    await stopAll(browser, answererSite, phone, backend)
  }
}
