import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { BUILD_VERSION, ROOT, TENANT_DOMAIN, type RunningBackend } from './support/backend.ts'
import { newContext } from './support/chromium.ts'
import { startDemoClient, stopAll } from './support/demoClient.ts'
import { POLL } from './support/signedInPhone.ts'

const APP = `https://${TENANT_DOMAIN}`
const catalogue = JSON.parse(readFileSync(resolve(ROOT, 'src/locales/en.json'), 'utf8')) as Record<
  string,
  string
>
const SALES = '00000000-0000-4000-b000-000000000001'
const SUPPORT = '00000000-0000-4000-c000-000000000001'

describe('the ring-group and queue pages in the demo build', () => {
  let backend: RunningBackend
  let browser: Browser
  let context: BrowserContext
  let page: Page
  let seeded: { ringGroups: unknown; queues: unknown; queueSettings: unknown }

  beforeAll(async () => {
    ;({ backend, browser } = await startDemoClient())
    seeded = structuredClone({
      ringGroups: backend.store.admin.ringGroups,
      queues: backend.store.tenant.queues,
      queueSettings: backend.store.admin.queueSettings,
    })
  })
  afterAll(() => stopAll(browser, backend))
  beforeEach(async () => {
    await context?.close()
    const fresh = structuredClone(seeded)
    backend.store.admin.ringGroups = fresh.ringGroups as never
    backend.store.tenant.queues = fresh.queues as never
    backend.store.admin.queueSettings = fresh.queueSettings as never
    context = await newContext(browser)
    await context.addInitScript((version) => {
      localStorage.setItem('locale', 'en')
      localStorage.setItem('lastClientVersion', version)
    }, BUILD_VERSION)
    page = await context.newPage()
    await page.goto(`${APP}/#/public/login`)
    await page.getByTestId('login-email').locator('input').fill('alice@demo.halden.test')
    await page.getByTestId('login-password').locator('input').fill('alice-pw')
    await page.getByTestId('login-button').click()
    await page.waitForURL(/#\/client\/phone/)
  })

  const snackbar = () => page.getByTestId('global-snackbar').textContent()

  /** Opens a select of the dialog and picks the option of that name. */
  async function choose(field: Locator, option: string | RegExp) {
    await field.locator('.v-field').first().click()
    await page.getByRole('option', { name: option }).first().click()
  }

  describe('ring groups', () => {
    const dialog = () => page.getByTestId('ring-group-dialog')
    const stored = () => backend.store.admin.ringGroups ?? []

    beforeEach(async () => {
      await page.goto(`${APP}/?open#/admin-portal/main/cs/ccg`)
      await page.getByTestId('ring-groups-table-row').first().waitFor()
    })

    it('creates a group with a target', async () => {
      await page.getByTestId('ring-groups-add').click()
      await dialog().waitFor()
      await dialog().getByTestId('ring-group-name').locator('input').fill('Night line')
      await dialog().getByTestId('ring-group-extension').locator('input').fill('530')
      await choose(dialog().getByTestId('ring-group-target-number'), /Bob Berger/)
      await choose(dialog().getByTestId('ring-group-target-delay'), '10')
      await dialog().getByTestId('ring-group-save').click()

      await expect.poll(snackbar, POLL).toContain(catalogue['ring-groups.create-ring-group-success'])
      await expect.poll(() => dialog().isVisible(), POLL).toBe(false)
      await expect
        .poll(() => page.getByTestId('ring-groups-table-cell-name').allTextContents(), POLL)
        .toEqual(['Night line', 'Reception', 'Sales'])
      expect(stored().at(-1)).toMatchObject({
        name: 'Night line',
        extension: '530',
        strategy: 'ENTERPRISE',
        enabled: false,
        destinations: [{ number: '202', delay: 10, timeout: 30, prompt: false }],
      })
    })

    it('clones a group as a new one with its targets and settings', async () => {
      const row = page.getByTestId('ring-groups-table-row').filter({ hasText: 'Sales' })
      await row.getByTestId('ring-group-clone').click()
      await expect
        .poll(() => dialog().getByTestId('ring-group-dialog-title').textContent(), POLL)
        .toContain(catalogue['ring-groups.add-ring-group'])
      await dialog().getByTestId('ring-group-extension').locator('input').fill('531')
      await dialog().getByTestId('ring-group-save').click()

      await expect.poll(snackbar, POLL).toContain(catalogue['ring-groups.create-ring-group-success'])
      const source = stored().find((group) => group.uuid === SALES)!
      const clone = stored().at(-1)!
      expect(clone.uuid).not.toBe(SALES)
      expect(clone).toMatchObject({
        name: 'Sales',
        extension: '531',
        enabled: false,
        greeting: source.greeting,
        ringback: source.ringback,
        inboundNumbers: [],
        outboundNumbers: source.outboundNumbers,
        users: [],
      })
      const numbers = (group: typeof clone) =>
        (group.destinations as { number: string }[]).map((t) => t.number)
      expect(numbers(clone)).toEqual(numbers(source))
    })
  })

  describe('call-center queues', () => {
    const dialog = () => page.getByTestId('queue-dialog')
    const listed = () => backend.store.tenant.queues ?? []

    beforeEach(async () => {
      await page.goto(`${APP}/?open#/admin-portal/main/cc/q`)
      await page.getByTestId('queues-table-row').first().waitFor()
    })

    async function saveAndAgree() {
      await dialog().getByTestId('queue-save').click()
      await page.getByTestId('confirmation-agree').click()
      await expect.poll(snackbar, POLL).toContain(catalogue['call-center-queues.add-queue-success'])
      await expect.poll(() => dialog().isVisible(), POLL).toBe(false)
    }

    it('creates a queue with two agents', async () => {
      await page.getByTestId('queues-add').click()
      await dialog().getByTestId('queue-name').locator('input').fill('Night shift')
      await dialog().getByTestId('queue-extension').locator('input').fill('630')
      await choose(dialog().getByTestId('queue-agent').nth(0), /Carol Agent/)
      await dialog().getByTestId('queue-add-agent').click()
      await choose(dialog().getByTestId('queue-agent').nth(1), /Dave Supervisor/)
      await choose(dialog().getByTestId('queue-tier-level').nth(1), '2')
      await saveAndAgree()

      await expect
        .poll(() => page.getByTestId('queues-table-cell-name').allTextContents(), POLL)
        .toContain('Night shift')
      const queue = listed().find((entry) => entry.name === 'Night shift')!
      expect(queue).toMatchObject({
        extension: '630',
        tiers: [
          {
            agentUuid: '00000000-0000-4000-a000-000000000003',
            agentName: 'carol@demo.halden.test',
            tierLevel: 0,
          },
          {
            agentUuid: '00000000-0000-4000-a000-000000000004',
            agentName: 'dave@demo.halden.test',
            tierLevel: 2,
          },
        ],
      })
    })

    it('clones a queue without posting the ids of its source', async () => {
      const row = page.getByTestId('queues-table-row').filter({ hasText: 'Support' })
      await row.getByTestId('queue-clone').click()
      await expect
        .poll(() => dialog().getByTestId('queue-dialog-title').textContent(), POLL)
        .toContain(catalogue['call-center-queues.add-queue'])
      await dialog().getByTestId('queue-extension').locator('input').fill('631')
      await saveAndAgree()

      const post = backend.control.requests
        .filter(
          (request) => request.method === 'POST' && request.url === '/vekapi/v2/settings/call-center/queues',
        )
        .at(-1)
      const body = post!.body as { uuid: string; tiers: { uuid: string }[]; timeoutAction: unknown }
      expect(body.uuid).toBe('')
      expect(body.tiers.map((tier) => tier.uuid)).toEqual(['', ''])
      // The stored timeout action goes back as it came: the clone was not told otherwise.
      expect(body.timeoutAction).toEqual({ type: 'TRANSFER', data: '501' })
      const source = listed().find((entry) => entry.uuid === SUPPORT)!
      const clone = listed().at(-1)!
      expect(clone.uuid).not.toBe(SUPPORT)
      expect(clone).toMatchObject({ name: 'Support', extension: '631', aiActivationMode: 'AUTOMATIC' })
      expect(clone.tiers.map((tier) => tier.agentUuid)).toEqual(source.tiers.map((tier) => tier.agentUuid))
    })
  })
})
