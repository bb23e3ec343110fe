import type { AddressInfo } from 'node:net'
import type { Browser, Page } from 'playwright-core'
import { expect } from 'vitest'
import { startKamailio, type RunningKamailio } from '../../dev-backend/peers/kamailio/startKamailio.ts'
import { CallService } from '../../dev-backend/peers/sipPeer/callService.ts'
import { ScriptedSipPeer } from '../../dev-backend/peers/sipPeer/scriptedSipPeer.ts'
import { startTogether } from '../../dev-backend/peers/startTogether.ts'
import { buildServer, type DevServer } from '../../dev-backend/src/server.ts'
import type { CallPanelFixtureConfig } from '../fixtures/callPanel/callPanelDriver.ts'
import { launchChromium } from './chromium.ts'
import { stopAll } from './demoClient.ts'
import { buildCallsFixture, CALL_PANEL_FIXTURE_PAGE } from './phoneFixture.ts'

const viaLocalhost = (url: string) => url.replace('//127.0.0.1:', '//localhost:')

/** What the call panel tests run against: the back end serving the test page, Kamailio and the service. */
export interface CallCenterPeers {
  backend: DevServer
  kamailio: RunningKamailio
  origin: string
  browser: Browser
  /**
   * A scripted SIP peer on erin's extension: the service's side of the calls, or, with the call
   * service on, a caller whose calls the call service carries.
   */
  service: ScriptedSipPeer
  stop(): Promise<void>
}

/**
 * Builds the call panel test page into `folder` (one per test file) and starts everything around
 * it; with `callService`, the back end's call service carries every call, as in the demo.
 */
export async function startCallCenterPeers(
  folder: string,
  options: { callService?: boolean } = {},
): Promise<CallCenterPeers> {
  const [dir, kamailio] = await startTogether([
    buildCallsFixture(folder, CALL_PANEL_FIXTURE_PAGE),
    startKamailio(),
  ])
  let backend: DevServer | undefined
  let browser: Browser | undefined
  let calls: CallService | undefined
  try {
    backend = await buildServer({ testMode: true, staticDir: dir })
    await backend.app.listen({ host: '127.0.0.1', port: 0 })
    const origin = `http://localhost:${(backend.app.server.address() as AddressInfo).port}`
    browser = await launchChromium({ webrtc: true })
    calls = options.callService
      ? await CallService.start({
          server: kamailio.wsUrl,
          domain: kamailio.domain,
          account: kamailio.callService,
          store: backend.store,
        })
      : undefined
    if (calls) await kamailio.routeCallsToService(true)
    const erin = backend.store.findUserByUsername('erin')!
    const service = await ScriptedSipPeer.start({
      server: kamailio.wsUrl,
      domain: kamailio.domain,
      extension: erin.extension!.extension,
      sipPassword: erin.extension!.password,
    })
    const started = { backend, kamailio, origin, browser, service }
    return { ...started, stop: () => stopAll(service, calls, started.browser, started.backend.app, kamailio) }
  } catch (error) {
    // What started before the failure is stopped again.
    await stopAll(calls, browser, backend?.app, kamailio).catch(() => undefined)
    throw error
  }
}

/**
 * Opens the call panel test page signed in as a seeded user with a live token of the back end, its
 * phone registered at Kamailio; with a queue name it also shows that queue's agents panels.
 */
export async function openCallPanelConsole(
  peers: Pick<CallCenterPeers, 'backend' | 'kamailio' | 'origin' | 'browser'>,
  username: string,
  queueName?: string,
): Promise<Page> {
  const { backend, kamailio, origin, browser } = peers
  const user = backend.store.findUserByUsername(username)!
  const issued = backend.store.issueToken(user, 3600)
  const config: CallPanelFixtureConfig = {
    servers: [viaLocalhost(kamailio.wsUrl)],
    session: {
      token: issued.token,
      userUuid: user.uuid,
      expiresAt: issued.expiresAt,
      domain: kamailio.domain,
    },
    queueName,
  }
  const context = await browser.newContext({ permissions: ['microphone'] })
  const page = await context.newPage()
  await page.goto(`${origin}/${CALL_PANEL_FIXTURE_PAGE}`)
  await page.waitForFunction(() => 'panelTest' in window)
  expect(await page.evaluate((c) => window.panelTest.start(c), config)).toEqual({})
  return page
}
