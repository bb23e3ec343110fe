import type { Browser, Page } from 'playwright-core'
import { expect } from 'vitest'
import type { RunningKamailio } from '../../dev-backend/peers/kamailio/startKamailio.ts'
import type { DevServer } from '../../dev-backend/src/server.ts'
import type { CallPanelFixtureConfig } from '../fixtures/callPanel/callPanelDriver.ts'
import { CALL_PANEL_FIXTURE_PAGE } from './phoneFixture.ts'

const viaLocalhost = (url: string) => url.replace('//127.0.0.1:', '//localhost:')

/**
 * Opens the call panel test page, served by `origin`, signed in as a seeded user with a live token
 * of the back end, its phone registered at Kamailio; with a queue name it also shows that queue's
 * agents panels.
 */
export async function openCallPanelConsole(
  browser: Browser,
  peers: { backend: DevServer; kamailio: RunningKamailio; origin: string },
  username: string,
  queueName?: string,
): Promise<Page> {
  const { backend, kamailio, origin } = peers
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
