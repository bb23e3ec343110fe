import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { RunningKamailio } from '../dev-backend/peers/kamailio/startKamailio.ts'
import { busyCallCenterTenant } from '../dev-backend/src/seed/busyCallCenter.ts'
import type { RunningBackend } from './support/backend.ts'
import { startDemoPhone, stopAll } from './support/demoClient.ts'
import { hashPath, POLL, signedInPhonePage } from './support/signedInPhone.ts'

const QUEUES = '/vekapi/v2/settings/call-center/queues/preview'
const ANALYTICS = '/vekapi/v2/dashboard/callcenter-analytics'

describe('the call-center console against a busy call center', () => {
  let backend: RunningBackend
  let kamailio: RunningKamailio
  let browser: Browser
  const contexts: BrowserContext[] = []

  beforeAll(async () => {
    ;({ backend, kamailio, browser } = await startDemoPhone({
      backend: {
        tenant: busyCallCenterTenant({ agents: 40, queues: 8, agentsPerQueue: 6, callsPerQueue: 30 }),
      },
    }))
  })
  afterAll(() => stopAll(browser, kamailio, backend))
  afterEach(async () => {
    // Pages stay open until the accessibility scan of the test has run; closed before the next.
    for (const context of contexts.splice(0)) await context.close()
  })

  const requests = (path: string) => backend.control.requests.filter((r) => r.url.split('?', 1)[0] === path)

  async function openConsole(username: string): Promise<Page> {
    const page = await signedInPhonePage({ browser, backend, kamailio, contexts }, username)
    await page.evaluate(() => {
      window.location.hash = '#/client/queues'
    })
    await expect.poll(() => hashPath(page), POLL).toBe('/client/queues')
    return page
  }

  it('shows the supervisor every queue with its figures, the waiting callers and today’s calls', async () => {
    const page = await openConsole('dave')
    await page.getByTestId('supervisor-queues-view').waitFor()
    const cards = page.getByTestId('supervisor-queue-preview')
    await expect.poll(() => cards.count(), POLL).toBe(11)
    const names = await page.getByTestId('supervisor-queue-preview-name').allTextContents()
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b)))

    // "Claims 01" has five callers: four waiting or trying and one served; five of its thirty calls
    // were abandoned.
    const claims = cards.filter({ hasText: 'Claims 01' })
    await expect
      .poll(() => claims.getByTestId('calls-analytics-value').allTextContents(), POLL)
      .toEqual(['4', '1', '24', '6'])
    await expect
      .poll(() => claims.getByTestId('kpis-analytics-value').allTextContents(), POLL)
      .not.toEqual(['00:00', '00:00'])
    // One analytics request serves all eleven cards.
    const before = requests(ANALYTICS).length
    await page.waitForTimeout(5500)
    expect(requests(ANALYTICS).length - before).toBeLessThanOrEqual(2)
    expect(requests(ANALYTICS).length - before).toBeGreaterThanOrEqual(1)

    await expect
      .poll(() => page.getByTestId('agents-global-waiting-title').textContent(), POLL)
      .toMatch(/^Incoming calls \(Queue\): \d+$/)
    await expect.poll(() => page.getByTestId('supervisor-history-row').count(), POLL).toBeGreaterThan(5)

    // "Show all" searches the day's calls by caller number.
    await page.getByTestId('call-center-history-show-all').click()
    const table = page.getByTestId('call-center-history-table')
    await table.waitFor()
    const number = (await table.getByTestId('history-row-number').first().textContent())!
    await page.getByTestId('call-center-history-search').fill(` ${number.slice(-6)} `)
    await expect
      .poll(() => table.getByTestId('supervisor-history-row').count(), POLL)
      .toBeGreaterThanOrEqual(1)
    for (const shown of await table.getByTestId('history-row-number').allTextContents()) {
      expect(shown).toContain(number.slice(-6))
    }
    await page.getByTestId('call-center-history-modal-close').click()
    await table.waitFor({ state: 'detached' })

    // The details of one queue: its agents, waiting callers by score and recent calls.
    await claims.getByTestId('supervisor-queue-preview-open').click()
    await expect.poll(() => page.getByTestId('queue-details-name').textContent(), POLL).toBe('Claims 01')
    await expect.poll(() => page.getByTestId('queue-agent-tiers').textContent(), POLL).toBe('8')
    await expect.poll(() => page.getByTestId('agents-incoming-calls-row').count(), POLL).toBe(4)
    const positions = await page
      .locator('[data-testid="agents-incoming-calls-row"] span:nth-child(2)')
      .allTextContents()
    expect(positions).toEqual(['1', '2', '3', '4'])
    await expect
      .poll(() => page.getByTestId('agents-caller-history-title').textContent(), POLL)
      .toBe('Caller history: 30')
    // The history list is virtualised: far fewer rows are drawn than it holds.
    const drawn = await page.getByTestId('agents-caller-history-row').count()
    expect(drawn).toBeGreaterThan(0)
    expect(drawn).toBeLessThan(30)
    // A call opens the caller's calls.
    await page.getByTestId('agents-caller-history-row').first().click()
    await page.getByTestId('call-history-entry-details').waitFor()
    await expect
      .poll(() => page.getByTestId('call-history-entry-details-row').count(), POLL)
      .toBeGreaterThan(0)
    await page.getByTestId('call-history-entry-details-close').click()
    await page.getByTestId('queue-details-close').click()
    await expect.poll(() => cards.count(), POLL).toBe(11)
  })

  it('shows the agent its queues and phone, and stops polling them once the console is left', async () => {
    const page = await openConsole('carol')
    await page.getByTestId('agent-queues-view').waitFor()
    await expect.poll(() => page.getByTestId('queue-preview').count(), POLL).toBe(10)
    await expect
      .poll(() => page.getByTestId('call-panel-container').textContent(), POLL)
      .toContain('No one is waiting.')
    const claims = page.getByTestId('queue-preview').filter({ hasText: 'Claims 01' })
    await expect
      .poll(() => claims.getByTestId('queue-preview-waiting').textContent(), POLL)
      .toContain('Queue waiting: 4')
    await expect.poll(() => claims.getByTestId('queue-agent-tiers').textContent(), POLL).toBe('8')

    await expect
      .poll(() => requests(QUEUES).length, { timeout: 15_000, interval: 200 })
      .toBeGreaterThanOrEqual(2)
    await page.evaluate(() => {
      window.location.hash = '#/client/phone'
    })
    await page.getByTestId('phone-keypad').waitFor()
    const asked = requests(QUEUES).length
    await page.waitForTimeout(4500)
    expect(requests(QUEUES).length - asked).toBeLessThanOrEqual(1)
    const settled = requests(QUEUES).length
    await page.waitForTimeout(4000)
    expect(requests(QUEUES)).toHaveLength(settled)
  })
})
