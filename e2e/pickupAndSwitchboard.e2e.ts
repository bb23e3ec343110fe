import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { RunningKamailio } from '../dev-backend/peers/kamailio/startKamailio.ts'
import { ScriptedSipPeer, type CallOutcome } from '../dev-backend/peers/sipPeer/scriptedSipPeer.ts'
import type { RunningBackend } from './support/backend.ts'
import { startDemoPhone, stopAll } from './support/demoClient.ts'
import { APP, extensionOf, hashPath, POLL, signedInPhonePage } from './support/signedInPhone.ts'

// WebRTC over loopback: run inside a private network namespace (see the README).

describe('pickup-group calls and the switchboard page, through Kamailio', () => {
  let backend: RunningBackend
  let kamailio: RunningKamailio
  let browser: Browser
  /** Frank: calls the sales group (the service rings its members with the group headers) and the reception. */
  let caller: ScriptedSipPeer
  const contexts: BrowserContext[] = []

  beforeAll(async () => {
    ;({ backend, kamailio, browser } = await startDemoPhone({ webrtc: true }))
    const frank = backend.store.findUserByUsername('frank')!.extension!
    caller = await ScriptedSipPeer.start({
      server: kamailio.wsUrl,
      domain: kamailio.domain,
      extension: frank.extension,
      sipPassword: frank.password,
    })
  })
  afterAll(() => stopAll(caller, browser, kamailio, backend))
  afterEach(async () => {
    for (const context of contexts.splice(0)) await context.close()
    delete backend.store.findUserByUsername('bob')!.settings
  })

  async function bobsPage(settings: Record<string, unknown> = {}): Promise<Page> {
    backend.store.findUserByUsername('bob')!.settings = settings
    return signedInPhonePage({ browser, backend, kamailio, contexts }, 'bob')
  }

  /** Frank's call rings at Bob as a member of the sales group; it was meant for Carol. */
  const ringTheGroup = (): Promise<CallOutcome> =>
    caller.call(
      extensionOf(backend, 'bob'),
      ['X-Called-Groups: Sales', `X-Destination-Number: ${extensionOf(backend, 'carol')}`],
      true,
    )

  it('shows only the bubble with the setting off; the panel names group and parties, and picking up answers the call', async () => {
    const page = await bobsPage()
    const answered = ringTheGroup()
    const bubble = page.getByTestId('pickup-bubble')
    await bubble.waitFor({ timeout: POLL.timeout })
    expect(await bubble.getByTestId('pickup-bubble-count').textContent()).toBe('1')
    // A pickup-group call never pops up as an incoming call.
    expect(await page.getByTestId('toast-call').count()).toBe(0)
    expect(await page.getByTestId('pickup-panel').count()).toBe(0)

    await bubble.click()
    const entry = page.getByTestId('pickup-panel').getByTestId('pickup-call')
    await entry.waitFor()
    expect(await entry.getByTestId('pickup-call-group').textContent()).toContain('Group name: Sales')
    expect(await entry.getByTestId('pickup-call-destination').textContent()).toContain('Agent, Carol')
    expect(await entry.getByTestId('pickup-call-caller').textContent()).toContain('Customer, Frank')

    await entry.getByTestId('pickup-call-accept').click()
    expect((await answered).statusCode).toBe(200)
    await expect.poll(() => hashPath(page), POLL).toMatch(/^\/client\/call\/[0-9a-f-]{36}$/)
    await page.getByTestId('pickup-bubble').waitFor({ state: 'detached', timeout: POLL.timeout })
    await caller.hangUp((await answered).session)
  })

  it('opens the panel by itself with the setting on', async () => {
    const page = await bobsPage({ showPickupBanner: true })
    const answered = ringTheGroup()
    const panel = page.getByTestId('pickup-panel')
    await panel.waitFor({ timeout: POLL.timeout })
    await panel.getByTestId('pickup-call-list-close').click()
    await panel.waitFor({ state: 'detached' })
    // Closed by the user, the bubble still offers the list.
    await page.getByTestId('pickup-bubble').click()
    await panel.getByTestId('pickup-call-accept').click()
    expect((await answered).statusCode).toBe(200)
    await caller.hangUp((await answered).session)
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
