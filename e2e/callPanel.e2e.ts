import type { AddressInfo } from 'node:net'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startKamailio, type RunningKamailio } from '../dev-backend/peers/kamailio/startKamailio.ts'
import { ScriptedSipPeer } from '../dev-backend/peers/sipPeer/scriptedSipPeer.ts'
import { buildServer, type DevServer } from '../dev-backend/src/server.ts'
import { launchChromium } from './support/chromium.ts'
import { openCallPanelConsole } from './support/callPanelConsole.ts'
import { buildCallsFixture, CALL_PANEL_FIXTURE_PAGE } from './support/phoneFixture.ts'

// WebRTC over loopback: run inside a private network namespace (see the README).
const POLL = { timeout: 20_000, interval: 200 }

describe('an agent at the call panel, through Kamailio', () => {
  let kamailio: RunningKamailio
  let backend: DevServer
  let origin: string
  let browser: Browser
  /** The service's side of the queue call (extension of erin). */
  let service: ScriptedSipPeer

  beforeAll(async () => {
    const [dir, k] = await Promise.all([
      buildCallsFixture('e2e-call-panel-fixture', CALL_PANEL_FIXTURE_PAGE),
      startKamailio(),
    ])
    kamailio = k
    backend = await buildServer({ testMode: true, staticDir: dir })
    await backend.app.listen({ host: '127.0.0.1', port: 0 })
    origin = `http://localhost:${(backend.app.server.address() as AddressInfo).port}`
    browser = await launchChromium({ webrtc: true })
    const erin = backend.store.findUserByUsername('erin')!
    service = await ScriptedSipPeer.start({
      server: kamailio.wsUrl,
      domain: kamailio.domain,
      extension: erin.extension!.extension,
      sipPassword: erin.extension!.password,
    })
  })

  afterAll(async () => {
    await service?.stop()
    await browser?.close()
    await backend?.app.close()
    await kamailio?.stop()
  })

  const consoleOf = (username: string) =>
    openCallPanelConsole(browser, { backend, kamailio, origin }, username)

  const text = (page: Page, testId: string) => page.getByTestId(testId).first().innerText()

  it('takes a queue call in the panel, and wraps up after it until ready for calls', async () => {
    const carol = backend.store.findUserByUsername('carol')!
    const agentUuid = carol.agentUuid!
    backend.store.agentStatuses.set(agentUuid, 'Available')
    backend.store.tenant.domainOptions = {
      ...backend.store.tenant.domainOptions,
      wrapUpAutomatic: true,
      wrapUpTimerSeconds: 30,
    }
    const page = await consoleOf('carol')
    await expect.poll(() => text(page, 'agent-state'), POLL).toBe('Available|Waiting')
    expect(await text(page, 'call-panel-empty')).toContain('No one is waiting.')

    // The service routes a caller of the Support queue (extension 600) to Carol.
    const outcome = service.call(carol.extension!.extension, ['X-Destination-Number: 600'], true)
    await expect.poll(() => page.getByTestId('call-display-accept').count(), POLL).toBe(1)
    expect(await text(page, 'call-display-number')).toBe(
      backend.store.findUserByUsername('erin')!.extension!.extension,
    )
    await page.getByTestId('call-display-accept').click()
    const answered = await outcome
    expect(answered.statusCode).toBe(200)

    // The service bridges the call and names its queue; the panel's next line asks for it.
    await backend.app.inject({
      method: 'POST',
      url: `/__control/agents/${agentUuid}/queue-call`,
      payload: { phase: 'bridged', queueName: 'Support' },
    })
    await expect.poll(() => text(page, 'agent-state'), POLL).toBe('Available|In a queue call')
    await expect.poll(() => page.getByTestId('call-display-hangup').isEnabled(), POLL).toBe(true)

    // The caller hangs up: the call leaves the panel and the wrap-up counts down from 30 s.
    await service.hangUp(answered.session)
    await backend.app.inject({
      method: 'POST',
      url: `/__control/agents/${agentUuid}/queue-call`,
      payload: { phase: 'ended' },
    })
    await expect.poll(() => page.getByTestId('call-panel-empty').count(), POLL).toBe(1)
    await expect.poll(() => page.getByTestId('wrap-up-clock').count(), POLL).toBe(1)
    expect(await text(page, 'wrap-up-clock')).toMatch(/^00:(30|2\d)$/)
    expect(await text(page, 'snackbar')).toContain('Wrap-up mode activated')

    await page.getByTestId('ready-for-calls').click()
    await expect.poll(() => page.getByTestId('wrap-up').count(), POLL).toBe(0)
    await expect.poll(() => text(page, 'snackbar'), POLL).toBe("You're ready for calls again.")
    expect(backend.store.callCenter.agent(agentUuid)).toMatchObject({
      state: 'Waiting',
      downtimeReason: null,
    })
    await page.context().close()
  })
})
