import { randomUUID } from 'node:crypto'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { SessionState } from 'sip.js'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { RunningKamailio } from '../dev-backend/peers/kamailio/startKamailio.ts'
import { ScriptedSipPeer } from '../dev-backend/peers/sipPeer/scriptedSipPeer.ts'
import type { RunningBackend } from './support/backend.ts'
import { startDemoPhone, stopAll } from './support/demoClient.ts'
import {
  APP,
  extensionOf as extensionOfUser,
  hashPath,
  mediaLog,
  NUMPAD_INDEX,
  POLL,
  signedInPhonePage,
  typeOnKeypad,
} from './support/signedInPhone.ts'

// WebRTC over loopback: run inside a private network namespace (see the README).
const CALL_PAGE = /^\/client\/call\/[0-9a-f-]{36}$/
const nowSeconds = () => Math.floor(Date.now() / 1000)
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

describe('the call page, the phone page and the call history in Chromium, through Kamailio', () => {
  let backend: RunningBackend
  let kamailio: RunningKamailio
  let browser: Browser
  /** The service's side of calls to erin's extension: answers, and carries out transfers as the service does. */
  let service: ScriptedSipPeer
  const contexts: BrowserContext[] = []

  beforeAll(async () => {
    ;({ backend, kamailio, browser } = await startDemoPhone({ webrtc: true }))
    const erin = backend.store.findUserByUsername('erin')!.extension!
    service = await ScriptedSipPeer.start({
      server: kamailio.wsUrl,
      domain: kamailio.domain,
      extension: erin.extension,
      sipPassword: erin.password,
    })
    service.answerInvitesWith({ statusCode: 200 })
    service.followReferrals(true)
  })
  afterAll(() => stopAll(service, browser, kamailio, backend))
  afterEach(async () => {
    for (const context of contexts.splice(0)) await context.close()
  })

  const extensionOf = (username: string) => extensionOfUser(backend, username)
  const uuidOf = (username: string) => backend.store.findUserByUsername(username)!.uuid
  /** The phone page of a user who last saw the history now: only later missed calls count. */
  const phonePageOf = (username: string) =>
    signedInPhonePage(
      {
        browser,
        backend,
        kamailio,
        contexts,
        storage: { [uuidOf(username)]: JSON.stringify({ lastHomepageVisitDate: nowSeconds() }) },
      },
      username,
    )
  const sider = (page: Page, to: string) =>
    page.locator(`[data-testid="main-sider"] > [data-testid="sider-entry"][data-to="${to}"]`)
  const phoneBadge = async (page: Page) => {
    const badge = sider(page, '/client/phone').getByTestId('sider-entry-badge')
    return (await badge.count()) ? await badge.textContent() : null
  }

  /** The service records a call of the user's history, as it does when a call ends. */
  async function recordHistory(username: string, entry: Record<string, unknown>): Promise<string> {
    const uuid = randomUUID()
    const answer = await backend.app.inject({
      method: 'POST',
      url: '/__control/call-history',
      payload: { entry: { userUuid: uuidOf(username), uuid, ...entry } },
    })
    expect(answer.statusCode).toBe(200)
    return uuid
  }

  /** `caller` dials `callee` from the phone page's keys; the callee accepts on the incoming-call card. */
  async function callAndAnswer(caller: Page, callee: Page, number: string): Promise<void> {
    await typeOnKeypad(caller, number)
    await caller.getByTestId('call-button').click()
    await expect.poll(() => hashPath(caller), POLL).toMatch(CALL_PAGE)
    const card = callee.getByTestId('toast-call')
    await card.getByTestId('toast-call-accept').click()
    await expect.poll(() => hashPath(callee), POLL).toMatch(CALL_PAGE)
  }

  /** Dials the service's extension from the phone page; the service answers. */
  async function callTheService(page: Page): Promise<void> {
    const before = service.sessions.length
    await typeOnKeypad(page, extensionOf('erin'))
    await page.getByTestId('call-button').click()
    await expect.poll(() => hashPath(page), POLL).toMatch(CALL_PAGE)
    await expect.poll(() => service.sessions.length, POLL).toBeGreaterThan(before)
    await expect.poll(() => service.sessions.at(-1)?.state, POLL).toBe(SessionState.Established)
    // The service takes the ACK before anything else happens in the dialog.
    await sleep(200)
  }

  it('answers, holds and resumes, sends a tone and ends; the history shows the call and a missed call counts until seen', async () => {
    const [alice, bob] = await Promise.all([phonePageOf('alice'), phonePageOf('bob')])
    const start = nowSeconds()
    await callAndAnswer(bob, alice, extensionOf('alice'))
    await expect.poll(async () => (await mediaLog(alice)).pcStates, POLL).toContain('connected')
    await expect.poll(async () => (await mediaLog(bob)).pcStates, POLL).toContain('connected')
    expect(await alice.getByTestId('call-member-name').textContent()).toContain('Berger, Bob')

    // Hold: Alice only sends, so Bob only receives; resuming restores both ways.
    await alice.getByTestId('call-hold').click()
    await alice.getByTestId('call-member-held').waitFor({ timeout: POLL.timeout })
    await expect.poll(async () => (await mediaLog(bob)).directions, POLL).toEqual(['recvonly'])
    await alice.getByTestId('call-hold').click()
    await alice.getByTestId('call-member-held').waitFor({ state: 'detached', timeout: POLL.timeout })
    await expect.poll(async () => (await mediaLog(bob)).directions, POLL).toEqual(['sendrecv'])

    // A tone from the in-call dial pad: its key, once, as a telephone event.
    await alice.getByTestId('call-dial-pad').click()
    await typeOnKeypad(alice.getByTestId('in-call-dial-pad'), '5')
    await expect.poll(async () => (await mediaLog(alice)).tones, POLL).toEqual(['5'])

    // The service writes the call into Alice's history; Bob hangs up and both pages go back.
    const answered = await recordHistory('alice', {
      direction: 'inbound',
      number: extensionOf('bob'),
      startEpoch: start,
      endEpoch: nowSeconds() + 1,
    })
    await bob.getByTestId('call-hang-up').click()
    await alice
      .getByTestId('call-end-reason')
      .filter({ hasText: 'Hung up' })
      .waitFor({ timeout: POLL.timeout })
    await expect.poll(() => hashPath(alice), POLL).toBe('/client/phone')
    await expect.poll(() => hashPath(bob), POLL).toBe('/client/phone')
    const row = alice.getByTestId(`missed-call-${answered}`)
    await row.waitFor({ timeout: POLL.timeout })
    expect(await row.getByTestId('call-entry-contact-details-name').textContent()).toBe('Berger, Bob')

    // Away from the phone page (she types the contacts page's address), a call Alice does not
    // take counts as missed until she looks.
    await alice.evaluate(() => {
      location.hash = '#/client/contacts'
    })
    await alice.getByTestId('phone-view').waitFor({ state: 'detached', timeout: POLL.timeout })
    await expect.poll(() => hashPath(alice), POLL).toBe('/client/contacts')
    const leftAt = nowSeconds()
    expect(await phoneBadge(alice)).toBeNull()
    await typeOnKeypad(bob, extensionOf('alice'))
    await bob.getByTestId('call-button').click()
    await alice.getByTestId('toast-call').waitFor({ timeout: POLL.timeout })
    // Times are whole seconds: the missed call ends in a later second than the one Alice left in.
    await expect.poll(nowSeconds, POLL).toBeGreaterThan(leftAt)
    await recordHistory('alice', {
      direction: 'inbound',
      missedCall: true,
      number: extensionOf('bob'),
      startEpoch: nowSeconds(),
      endEpoch: nowSeconds(),
    })
    await bob.getByTestId('call-hang-up').click()
    await alice.getByTestId('toast-call').waitFor({ state: 'detached', timeout: POLL.timeout })
    await expect.poll(() => phoneBadge(alice), POLL).toBe('1')

    await sider(alice, '/client/phone').click()
    await expect.poll(() => hashPath(alice), POLL).toBe('/client/phone')
    expect(await phoneBadge(alice)).toBeNull()
    await sider(alice, '/client/contacts').click()
    await expect.poll(() => hashPath(alice), POLL).toBe('/client/contacts')
    expect(await phoneBadge(alice)).toBeNull()
  })

  it('plays every key of the in-call dial pad in order: twelve presses 50 ms apart, then several keys in one change', async () => {
    const [alice, bob] = await Promise.all([phonePageOf('alice'), phonePageOf('bob')])
    await callAndAnswer(bob, alice, extensionOf('alice'))
    await expect.poll(async () => (await mediaLog(alice)).pcStates, POLL).toContain('connected')
    await alice.getByTestId('call-dial-pad').click()
    const pad = alice.getByTestId('in-call-dial-pad')
    await pad.getByTestId('numpad-key-0').waitFor()

    // Faster than the tones play (about 170 ms each): the later keys queue behind the earlier.
    const keys = '123456789*0#'
    await alice.evaluate(
      ([keys, indexes]) =>
        new Promise<void>((resolve) => {
          const pad = document.querySelector('[data-testid="in-call-dial-pad"]')!
          ;[...keys].forEach((key, i) =>
            setTimeout(() => {
              pad.querySelector<HTMLElement>(`[data-testid="numpad-key-${indexes[key]}"]`)!.click()
              if (i === keys.length - 1) resolve()
            }, i * 50),
          )
        }),
      [keys, NUMPAD_INDEX] as const,
    )
    await expect.poll(async () => (await mediaLog(alice)).tonesPlayed, POLL).toBe(keys)

    // A paste puts several characters into the pad's text at once: each is played.
    await pad.getByTestId('keypad-input').fill(`${keys}*52#`)
    await expect.poll(async () => (await mediaLog(alice)).tonesPlayed, POLL).toBe(`${keys}*52#`)
    await bob.getByTestId('call-hang-up').click()
    await expect.poll(() => hashPath(alice), POLL).toBe('/client/phone')
  })

  it('transfers attended: consults the target, merges, and the first party is handed over', async () => {
    const [alice, bob] = await Promise.all([phonePageOf('alice'), phonePageOf('bob')])
    await callTheService(alice)
    const firstCall = hashPath(alice)
    await alice.getByTestId('call-warm-transfer').click()
    const dialog = alice.getByTestId('add-contact-modal')
    await typeOnKeypad(dialog, extensionOf('bob'))
    await dialog.getByTestId('call-button').click()
    await dialog.waitFor({ state: 'detached', timeout: POLL.timeout })

    // Both parties on the page: the first one held, merge offered, hold and transfers hidden.
    await expect.poll(() => alice.getByTestId('call-member').count(), POLL).toBe(2)
    await alice.getByTestId('call-member-held').waitFor({ timeout: POLL.timeout })
    expect(await alice.getByTestId('call-merge').count()).toBe(1)
    const hidden = ['call-hold', 'call-warm-transfer', 'call-cold-transfer']
    expect(await Promise.all(hidden.map((id) => alice.getByTestId(id).count()))).toEqual([0, 0, 0])

    await bob.getByTestId('toast-call').getByTestId('toast-call-accept').click()
    await expect.poll(() => hashPath(bob), POLL).toMatch(CALL_PAGE)
    await expect.poll(async () => (await mediaLog(bob)).pcStates, POLL).toContain('connected')

    await alice.getByTestId('call-merge').click()
    // REFER with Replaces: the consultation dialog (its Call-ID and both tags) is to be taken over.
    await expect.poll(() => service.refers.at(-1)?.replaces, POLL).toBeTruthy()
    expect(decodeURIComponent(service.refers.at(-1)!.replaces!)).toMatch(
      /^[^;]+;to-tag=[^;]+;from-tag=[^;]+$/,
    )
    await expect
      .poll(() => backend.store.telephony.warmTransfers.at(-1), POLL)
      .toMatchObject({ transfereeNumber: extensionOf('erin'), transferTargetNumber: extensionOf('bob') })
    // The service ends the transferred call: the page leaves it for the phone page.
    await expect.poll(() => hashPath(alice), POLL).not.toBe(firstCall)
    expect(hashPath(alice)).toBe('/client/phone')

    // The consultation ends from Bob's page; no call is left on either side.
    await bob.getByTestId('call-hang-up').click()
    await expect.poll(() => hashPath(bob), POLL).toBe('/client/phone')
    await expect.poll(() => alice.locator('[data-testid="sider-calls"] > *').count(), POLL).toBe(0)
  })

  it('opens the AI summary of a history entry from its row, and on arrival from the address', async () => {
    // Bob's seeded call from Alice, with a ready summary.
    const entry = '00000000-0000-4000-9000-000000000005'
    const bob = await phonePageOf('bob')
    await bob.getByTestId(`missed-call-${entry}`).hover()
    await bob.getByTestId(`halden-ai-button-${entry}`).click()
    const summary = bob.getByTestId('summary-text')
    await expect.poll(() => summary.textContent(), POLL).toContain('open invoice')
    await bob.keyboard.press('Escape')
    await summary.waitFor({ state: 'detached', timeout: POLL.timeout })

    // The summary's ready notice links to the phone page with the entry in the address.
    await bob.goto('about:blank')
    await bob.goto(`${APP}/#/client/phone?summaryUuid=${entry}`)
    await expect.poll(() => summary.textContent(), POLL).toContain('open invoice')
    expect(new URL(bob.url()).hash).toBe(`#/client/phone?summaryUuid=${entry}`)
  })
})
