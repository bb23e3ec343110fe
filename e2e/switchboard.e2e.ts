import { resolve } from 'node:path'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startKamailio, type RunningKamailio } from '../dev-backend/peers/kamailio/startKamailio.ts'
import { ScriptedSipPeer } from '../dev-backend/peers/sipPeer/scriptedSipPeer.ts'
import { ROOT, startBackend, TENANT_DOMAIN, type RunningBackend } from './support/backend.ts'
import { launchChromium } from './support/chromium.ts'
import { APP, extensionOf, POLL, signedInPhonePage } from './support/signedInPhone.ts'

// WebRTC over loopback: run inside a private network namespace (see the README).

describe('the switchboard page, through Kamailio', () => {
  let backend: RunningBackend
  let kamailio: RunningKamailio
  let browser: Browser
  /** Frank calls the reception. */
  let caller: ScriptedSipPeer
  const contexts: BrowserContext[] = []

  beforeAll(async () => {
    ;[backend, kamailio] = await Promise.all([
      startBackend({ staticDir: resolve(ROOT, 'dist-demo') }),
      startKamailio(),
    ])
    browser = await launchChromium({ hosts: { [TENANT_DOMAIN]: backend.port }, webrtc: true })
    const frank = backend.store.findUserByUsername('frank')!.extension!
    caller = await ScriptedSipPeer.start({
      server: kamailio.wsUrl,
      domain: kamailio.domain,
      extension: frank.extension,
      sipPassword: frank.password,
    })
  })
  afterAll(async () => {
    await caller?.stop()
    await browser?.close()
    await kamailio?.stop()
    await backend?.stop()
  })
  afterEach(async () => {
    for (const context of contexts.splice(0)) await context.close()
  })

  async function switchboardOfErin(): Promise<Page> {
    const page = await signedInPhonePage({ browser, backend, kamailio, contexts }, 'erin')
    await page.goto(`${APP}/#/client/switchboard`)
    await page.getByTestId('switchboard-page').waitFor()
    return page
  }

  it('logs in with the switch, takes the call in the call panel instead of a card, and hands it on cold to a contact', async () => {
    const page = await switchboardOfErin()
    const agentUuid = backend.store.findUserByUsername('erin')!.agentUuid!
    await page.getByTestId('switchboard-login').click()
    await expect.poll(() => backend.store.agentStatuses.get(agentUuid), POLL).toBe('Available')
    await page.getByTestId('call-panel').waitFor()

    const answered = caller.call(extensionOf(backend, 'erin'), [], true)
    const line = page.getByTestId('call-display').first()
    await line.waitFor({ timeout: POLL.timeout })
    // On the switchboard page an available switchboard gets no incoming-call card.
    expect(await page.getByTestId('toast-call').count()).toBe(0)
    const contact = page.locator('[data-testid="switchboard-contact"]', { hasText: 'Berger, Bob' })
    expect(await contact.getByTestId('switchboard-cold-transfer').isDisabled()).toBe(true)

    await line.getByTestId('call-display-accept').click()
    expect((await answered).statusCode).toBe(200)
    await expect.poll(() => contact.getByTestId('switchboard-cold-transfer').isEnabled(), POLL).toBe(true)
    const refers = caller.refers.length
    await contact.getByTestId('switchboard-cold-transfer').click()
    await expect.poll(() => caller.refers.length, POLL).toBe(refers + 1)
    expect(caller.refers.at(-1)!.referTo).toContain(`sip:${extensionOf(backend, 'bob')}@`)
  })
})
