import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  openCallPanelConsole,
  startCallCenterPeers,
  type CallCenterPeers,
} from './support/callPanelConsole.ts'

// WebRTC over loopback: run inside a private network namespace (see the README).
const POLL = { timeout: 20_000, interval: 200 }

describe('an agent at the call panel, through Kamailio', () => {
  let peers: CallCenterPeers
  const backend = () => peers.backend
  /** The caller of the queue (erin's extension); the back end's call service carries the call. */
  const caller = () => peers.service

  beforeAll(async () => {
    peers = await startCallCenterPeers('e2e-call-panel-fixture', { callService: true })
  })

  afterAll(async () => {
    await peers?.stop()
  })

  const consoleOf = (username: string) => openCallPanelConsole(peers, username)

  const text = (page: Page, testId: string) => page.getByTestId(testId).first().innerText()

  it('takes a queue call in the panel, and wraps up after it until ready for calls', async () => {
    const carol = backend().store.findUserByUsername('carol')!
    const agentUuid = carol.agentUuid!
    backend().store.agentStatuses.set(agentUuid, 'Available')
    backend().store.tenant.domainOptions = {
      ...backend().store.tenant.domainOptions,
      wrapUpAutomatic: true,
      wrapUpTimerSeconds: 30,
    }
    const page = await consoleOf('carol')
    await expect.poll(() => text(page, 'agent-state'), POLL).toBe('Available|Waiting')
    expect(await text(page, 'call-panel-empty')).toContain('No one is waiting.')

    // A caller of the Support queue (extension 600): the service rings its ready agent, Carol.
    const outcome = caller().call('600', [], true)
    await expect.poll(() => page.getByTestId('call-display-accept').count(), POLL).toBe(1)
    expect(await text(page, 'call-display-number')).toBe(
      backend().store.findUserByUsername('erin')!.extension!.extension,
    )
    await page.getByTestId('call-display-accept').click()
    const answered = await outcome
    expect(answered.statusCode).toBe(200)

    // The service bridges the call and names its queue; the panel's next line asks for it.
    expect(backend().store.callCenter.activeQueueNames.get(carol.uuid)).toBe('Support')
    await expect.poll(() => text(page, 'agent-state'), POLL).toBe('Available|In a queue call')
    await expect.poll(() => page.getByTestId('call-display-hangup').isEnabled(), POLL).toBe(true)

    // The caller hangs up: the call leaves the panel and the wrap-up counts down from 30 s.
    await caller().hangUp(answered.session)
    await expect.poll(() => page.getByTestId('call-panel-empty').count(), POLL).toBe(1)
    await expect.poll(() => page.getByTestId('wrap-up-clock').count(), POLL).toBe(1)
    expect(await text(page, 'wrap-up-clock')).toMatch(/^00:(30|2\d)$/)
    expect(await text(page, 'snackbar')).toContain('Wrap-up mode activated')

    await page.getByTestId('ready-for-calls').click()
    await expect.poll(() => page.getByTestId('wrap-up').count(), POLL).toBe(0)
    await expect.poll(() => text(page, 'snackbar'), POLL).toBe("You're ready for calls again.")
    expect(backend().store.callCenter.agent(agentUuid)).toMatchObject({
      state: 'Waiting',
      downtimeReason: null,
    })
    await page.context().close()
  })
})
