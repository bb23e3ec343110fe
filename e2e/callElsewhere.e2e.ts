import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { RunningKamailio } from '../dev-backend/peers/kamailio/startKamailio.ts'
import { ScriptedSipPeer } from '../dev-backend/peers/sipPeer/scriptedSipPeer.ts'
import type { LiveCall } from '../dev-backend/src/telephony.ts'
import type { RunningBackend } from './support/backend.ts'
import { startDemoPhone, stopAll } from './support/demoClient.ts'
import { hashPath, POLL, signedInPhonePage } from './support/signedInPhone.ts'

// WebRTC over loopback: run inside a private network namespace (see the README).

describe('taking over a call from another of the user’s devices, through Kamailio', () => {
  let backend: RunningBackend
  let kamailio: RunningKamailio
  let browser: Browser
  /** The service: takes the pull code's INVITE (extension of erin). */
  let service: ScriptedSipPeer
  /** Bob's desk phone: a second registration of his extension, watched by his client. */
  let deskPhone: ScriptedSipPeer
  const contexts: BrowserContext[] = []

  const account = (username: string) => {
    const extension = backend.store.findUserByUsername(username)!.extension!
    return { extension: extension.extension, sipPassword: extension.password }
  }

  beforeAll(async () => {
    ;({ backend, kamailio, browser } = await startDemoPhone({ webrtc: true }))
    const peer = { server: kamailio.wsUrl, domain: kamailio.domain }
    ;[service, deskPhone] = await Promise.all([
      ScriptedSipPeer.start({ ...peer, ...account('erin') }),
      ScriptedSipPeer.start({ ...peer, ...account('bob') }),
    ])
    await kamailio.routeFeatureCodesTo(account('erin').extension)
  })
  afterAll(() => stopAll(deskPhone, service, browser, kamailio, backend))
  afterEach(async () => {
    for (const context of contexts.splice(0)) await context.close()
    backend.store.telephony.liveCalls.clear()
  })

  /** Bob's phone page; his desk phone has learned of the page's watch of his dialogs. */
  async function bobsPage(): Promise<Page> {
    const watches = deskPhone.dialogSubscriptions.length
    const page = await signedInPhonePage(
      { browser, backend, kamailio, contexts, registeredContacts: 2 },
      'bob',
    )
    await expect.poll(() => deskPhone.dialogSubscriptions.length, POLL).toBeGreaterThan(watches)
    return page
  }

  /** The service lists a call on Bob's desk phone, and the desk phone tells of its dialog. */
  async function callOnTheDeskPhone(call: Partial<LiveCall> = {}): Promise<LiveCall> {
    const bob = backend.store.findUserByUsername('bob')!
    const live: LiveCall = {
      sipCallId: 'c0ffee42-desk@192.0.2.10',
      deviceId: `desk-${account('bob').extension}`,
      deviceType: 'DESK_PHONE',
      farPartyNumber: '+4930555123',
      farPartyName: 'Customer',
      queueCall: false,
      ...call,
    }
    backend.store.telephony.liveCalls.set(bob.uuid, [live])
    await deskPhone.notifyDialogs([{ id: 'desk-dialog', callId: live.sipCallId, state: 'confirmed' }])
    return live
  }

  it('shows the banner for the call on the desk phone; "Continue here" pulls it with "*87" and its Call-ID', async () => {
    const page = await bobsPage()
    const live = await callOnTheDeskPhone()
    const banner = page.getByTestId('call-elsewhere-banner')
    await banner.waitFor({ timeout: POLL.timeout })
    expect(await banner.getByTestId('call-elsewhere-party').textContent()).toBe(
      "You're on a call with Customer",
    )
    await expect
      .poll(() => banner.getByTestId('call-elsewhere-device').textContent(), POLL)
      .toBe('· Desk phone')

    service.answerInvitesWith({ statusCode: 200 })
    const pulls = service.invites.length
    await banner.getByTestId('call-elsewhere-continue').click()
    await expect.poll(() => service.invites.length, POLL).toBe(pulls + 1)
    expect(service.invites.at(-1)).toEqual({
      from: account('bob').extension,
      to: '*87',
      headers: expect.objectContaining({ 'X-VEK-Call-Id': live.sipCallId }) as unknown,
      extensionHeaderLines: ['x-vek-call-id'],
    })

    // The pulled call is this window's own: its page names the far party, and the banner is gone.
    await expect.poll(() => hashPath(page), POLL).toMatch(/^\/client\/call\/[0-9a-f-]{36}$/)
    await expect
      .poll(() => page.getByTestId('call-member-name').first().textContent(), POLL)
      .toContain('Customer')
    await banner.waitFor({ state: 'detached', timeout: POLL.timeout })
  })

  it('offers the call again once a refused pull has ended, as long as the service still lists it', async () => {
    const page = await bobsPage()
    await callOnTheDeskPhone({ sipCallId: 'refused-pull@192.0.2.10', farPartyName: '' })
    const banner = page.getByTestId('call-elsewhere-banner')
    await banner.waitFor({ timeout: POLL.timeout })
    expect(await banner.getByTestId('call-elsewhere-party').textContent()).toBe(
      "You're on a call with +4930555123",
    )
    service.answerInvitesWith({ statusCode: 480, reasonPhrase: 'Temporarily Unavailable' })
    await banner.getByTestId('call-elsewhere-continue').click()
    await expect.poll(() => hashPath(page), POLL).toBe('/client/phone')
    await banner.waitFor({ timeout: POLL.timeout })
    expect(await banner.getAttribute('data-sip-call-id')).toBe('refused-pull@192.0.2.10')
  })
})
