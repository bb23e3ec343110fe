import type { Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mayListenIn } from '../dev-backend/src/listenIn.ts'
import { CallEndReason } from '../src/data/call.ts'
import {
  openCallPanelConsole,
  startCallCenterPeers,
  type CallCenterPeers,
} from './support/callPanelConsole.ts'

// WebRTC over loopback: run inside a private network namespace (see the README).
const POLL = { timeout: 20_000, interval: 200 }

describe("a supervisor listens in to an agent's queue call, through Kamailio", () => {
  /**
   * The service routes the queue caller to the agent and, since Kamailio sends feature codes to it,
   * joins a listener who dials "*33" and the agent's extension to that call, if the back end's
   * rights allow it.
   */
  let peers: CallCenterPeers
  const backend = () => peers.backend
  const service = () => peers.service

  beforeAll(async () => {
    peers = await startCallCenterPeers('e2e-listen-in-fixture')
    await peers.kamailio.routeFeatureCodesTo(
      peers.backend.store.findUserByUsername('erin')!.extension!.extension,
    )
    peers.service.playListeningIn({
      mayListenIn: (listener, agent) => mayListenIn(peers.backend.store.tenant, listener, agent),
    })
  })

  afterAll(async () => {
    await peers?.stop()
  })

  // A test leaves its pages open, so the accessibility scan sees them in the state it ends in.
  const opened: Page[] = []
  beforeEach(async () => {
    for (const page of opened.splice(0)) await page.context().close()
  })
  const consoleOf = async (username: string, queueName?: string) => {
    const page = await openCallPanelConsole(peers, username, queueName)
    opened.push(page)
    return page
  }
  const agentOf = (username: string) => backend().store.findUserByUsername(username)!.agentUuid!
  const extensionOf = (username: string) => backend().store.findUserByUsername(username)!.extension!.extension

  /** The service puts a Support caller through to Carol, who answers in her call panel. */
  async function queueCallToCarol(carol: Page) {
    const outcome = service().call(extensionOf('carol'), ['X-Destination-Number: 600'], true)
    await expect.poll(() => carol.getByTestId('call-display-accept').count(), POLL).toBe(1)
    await carol.getByTestId('call-display-accept').click()
    const answered = await outcome
    expect(answered.statusCode).toBe(200)
    await backend().app.inject({
      method: 'POST',
      url: `/__control/agents/${agentOf('carol')}/queue-call`,
      payload: { phase: 'bridged', queueName: 'Support', callerIdNumber: '+4930555777' },
    })
    return answered
  }

  async function endQueueCall(answered: Awaited<ReturnType<typeof queueCallToCarol>>) {
    await service().hangUp(answered.session)
    await backend().app.inject({
      method: 'POST',
      url: `/__control/agents/${agentOf('carol')}/queue-call`,
      payload: { phase: 'ended' },
    })
  }

  it('from the tier chips and the agent manager: "*33" and the extension join the agent\'s call, heard only', async () => {
    backend().store.agentStatuses.set(agentOf('carol'), 'Available')
    const carol = await consoleOf('carol')
    const dave = await consoleOf('dave', 'Support')
    const answered = await queueCallToCarol(carol)

    const chip = dave.getByTestId('agent-chip').filter({ hasText: 'Carol Agent' })
    await expect.poll(() => chip.count(), POLL).toBe(1)
    await chip.click()
    const listen = dave.getByTestId('agent-manager-eavesdrop').locator('input')
    // The queue poll brings Carol's caller and the agents poll her queue call.
    await expect.poll(() => listen.count(), POLL).toBe(1)
    await expect.poll(() => listen.isEnabled(), POLL).toBe(true)
    await listen.check()
    expect(await dave.getByTestId('agent-manager-warning').innerText()).toBe(
      'You are about to listen to a live call.',
    )
    await dave.getByTestId('confirmation-popup-agree-button').click()
    await expect.poll(() => dave.getByTestId('agent-manager').count(), POLL).toBe(0)

    await expect.poll(() => service().listenIns.length, POLL).toBe(1)
    expect(service().listenIns[0]).toMatchObject({
      listener: extensionOf('dave'),
      agent: extensionOf('carol'),
      agentCallId: answered.session.dialog?.callId,
    })
    expect(service().invites.at(-1)?.to).toBe(`*33${extensionOf('carol')}`)
    // Dave's own agent is logged out, yet the listening call shows in his call-center panel.
    await expect
      .poll(() => dave.getByTestId('call-display-name').first().innerText(), POLL)
      .toBe('Listening to Carol Agent call')
    // The service only sends the call's audio: Dave's side receives and sends nothing.
    const directions = await dave.evaluate(() => window.panelTest.mediaDirections())
    expect(directions).toEqual(['recvonly'])

    await endQueueCall(answered)
    await expect.poll(() => dave.getByTestId('call-display').count(), POLL).toBe(0)
    await expect.poll(() => carol.getByTestId('call-display').count(), POLL).toBe(0)
  })

  it('refuses "*33" to a user without the right to listen in, whatever the client dials', async () => {
    backend().store.agentStatuses.set(agentOf('carol'), 'Available')
    const carol = await consoleOf('carol')
    const dave = await consoleOf('dave', 'Support')
    const answered = await queueCallToCarol(carol)
    const before = service().listenIns.length

    // An agent dials the code towards a colleague: refused by the service.
    expect(
      await carol.evaluate((target) => window.panelTest.dial(target), `*33${extensionOf('dave')}`),
    ).toEqual({
      endReason: CallEndReason.UNKNOWN_REJECTION,
    })
    expect(service().listenInRefusals.at(-1)).toEqual({
      listener: extensionOf('carol'),
      agent: extensionOf('dave'),
      statusCode: 403,
    })
    // A supervisor in a domain that does not allow listening in: refused as well.
    const optionsBefore = backend().store.tenant.domainOptions
    backend().store.tenant.domainOptions = { ...optionsBefore, allowEavesdrop: false }
    expect(
      await dave.evaluate((target) => window.panelTest.dial(target), `*33${extensionOf('carol')}`),
    ).toEqual({
      endReason: CallEndReason.UNKNOWN_REJECTION,
    })
    expect(service().listenInRefusals.at(-1)).toEqual({
      listener: extensionOf('dave'),
      agent: extensionOf('carol'),
      statusCode: 403,
    })
    backend().store.tenant.domainOptions = optionsBefore
    expect(service().listenIns).toHaveLength(before)

    await endQueueCall(answered)

    // The agent manager with the status choice open stays for the scan.
    await dave.getByTestId('agent-chip').filter({ hasText: 'Carol Agent' }).click()
    await dave.getByTestId('agent-manager-change-status').locator('input').check()
    await expect.poll(() => dave.getByTestId('agent-manager-status-select').count(), POLL).toBe(1)
  })
})
