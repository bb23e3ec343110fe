import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { largeTenant } from '../dev-backend/src/seed/largeTenant.ts'
import { writeXlsx } from '../dev-backend/src/spreadsheet.ts'
import { startBackend, TENANT_DOMAIN, type RunningBackend } from './support/backend.ts'
import { launchChromium } from './support/chromium.ts'
import { DEMO_BUILD, stopAll } from './support/demoClient.ts'
import { POLL, seedSignedInSession } from './support/signedInPhone.ts'

const PETRA = '00000000-0000-4000-b000-000000000001'
const ROLF = 'e2e-rolf-personal'
const KUNDEN = '00000000-0000-4000-b000-000000000004'
const RECEPTION = '00000000-0000-4000-b000-000000000005'

describe('the phonebook pages in Chromium against the development back end', () => {
  let demo: RunningBackend
  let large: RunningBackend
  let browser: Browser
  const contexts: BrowserContext[] = []
  let phonebook: Pick<RunningBackend['store']['tenant'], 'contacts' | 'favorites' | 'phonebookGroups'>

  beforeAll(async () => {
    ;[demo, large] = await Promise.all([
      startBackend({ staticDir: DEMO_BUILD }),
      startBackend({ staticDir: DEMO_BUILD, tenant: largeTenant({ users: 200, contacts: 30_000 }) }),
    ])
    browser = await launchChromium({ hosts: { [TENANT_DOMAIN]: demo.port } })
    const { contacts, favorites, phonebookGroups } = demo.store.tenant
    phonebook = structuredClone({ contacts, favorites, phonebookGroups })
  })
  afterAll(() => stopAll(browser, demo, large))
  // A test's pages stay open until the next test starts, so the accessibility scan sees them.
  // Every test starts from the seeded phonebook.
  beforeEach(async () => {
    for (const context of contexts.splice(0)) await context.close()
    Object.assign(demo.store.tenant, structuredClone(phonebook))
    demo.store.microsoft.reset()
  })

  async function open(backend: RunningBackend, username: string, path: string): Promise<Page> {
    const context = await browser.newContext({
      ignoreHTTPSErrors: true,
      viewport: { width: 1400, height: 900 },
    })
    contexts.push(context)
    await seedSignedInSession(context, backend, username)
    const page = await context.newPage()
    await page.goto(`${backend === demo ? `https://${TENANT_DOMAIN}` : backend.origin}/#${path}`)
    return page
  }

  const shownUuids = (page: Page) =>
    page
      .locator('[data-testid="user-contact"]')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-uuid')))
  const shownNames = (page: Page) => page.getByTestId('user-contact-name').allTextContents()
  const title = (page: Page) => page.getByTestId('contacts-title').textContent()

  it('shows sources and groups, searches, and imports a spreadsheet with line errors', async () => {
    const page = await open(demo, 'alice', '/client/contacts')
    await expect.poll(() => title(page), POLL).toContain('All contacts')
    await expect.poll(async () => (await shownUuids(page)).length, POLL).toBeGreaterThan(4)
    expect(await page.getByTestId('contact-management-toolbar').count()).toBe(0)
    expect(await page.getByTestId('user-contact-check').count()).toBe(0)
    expect(await page.getByTestId('phonebook-source-synced').count()).toBe(0)

    // A personal group lists its members of any type; a central group its own.
    await page.locator('[data-testid="phonebook-personal-group"]', { hasText: 'Friends' }).click()
    await expect.poll(() => title(page), POLL).toContain('Friends')
    const friends = demo.store.tenant.phonebookGroups!.find((g) => g.name === 'Friends')!.contactUuids
    await expect.poll(async () => (await shownUuids(page)).sort(), POLL).toEqual([...friends].sort())
    await page.locator('[data-testid="phonebook-global-group"]', { hasText: 'Suppliers' }).click()
    await expect.poll(async () => (await shownUuids(page)).sort(), POLL).toEqual([KUNDEN, RECEPTION].sort())

    // Search filters by the typed text once typing pauses, and stays across a source change.
    await page.getByTestId('phonebook-source-all').click()
    await page.getByTestId('contacts-search').fill('priv')
    await expect.poll(() => shownUuids(page), POLL).toEqual([PETRA])
    await page.getByTestId('phonebook-source-global').click()
    await expect.poll(() => shownUuids(page), POLL).toEqual([])
    await page.getByTestId('contacts-search').fill('')

    // Import: the good lines are written, the others are reported by their line.
    await page.getByTestId('phonebook-source-personal').click()
    await page.getByTestId('phonebook-import').click()
    const dialog = page.getByTestId('csv-import-modal')
    await dialog.waitFor()
    await dialog.getByTestId('file-upload-input').setInputFiles({
      name: 'contacts.xlsx',
      mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      buffer: writeXlsx([
        ['First name', 'Last name', 'Organization', 'Phone', 'E-mail'],
        ['Ida', 'Import', 'Nordwerk', '+49 30 555', 'ida@example.test'],
        ['', '', '', '+4930', ''],
        ['Udo', 'Ungültig', '', 'call me', ''],
      ]),
    })
    await dialog.getByTestId('csv-import-upload-button').click()
    await dialog.getByTestId('csv-import-success-banner').waitFor()
    expect(await dialog.getByTestId('csv-import-success-banner').textContent()).toContain('1 records')
    expect(await dialog.getByTestId('csv-import-error-line-3').count()).toBe(1)
    expect(await dialog.getByTestId('csv-import-error-line-4').textContent()).toContain('call me')
    await dialog.getByTestId('csv-import-cancel-button').click()
    await expect.poll(() => shownNames(page), POLL).toContain('Import, Ida')
    expect(demo.store.tenant.contacts?.find((c) => c.name_family === 'Import')).toMatchObject({
      type: 'personal',
      ownerUuid: demo.store.findUserByUsername('alice')!.uuid,
    })
  })

  it('offers the synced contacts while the Microsoft 365 connection needs reconnecting', async () => {
    const alice = demo.store.findUserByUsername('alice')!.uuid
    demo.store.microsoft.connections.set(alice, { state: 'NEEDS_RECONNECT', lastSyncedAt: null })
    const page = await open(demo, 'alice', '/client/contacts')
    await page.getByTestId('phonebook-source-synced').click()
    await expect.poll(() => title(page), POLL).toContain('Synced contacts')
    await expect.poll(() => shownUuids(page), POLL).toEqual(['00000000-0000-4000-b000-000000000002'])
  })

  it('deletes selected personal contacts in bulk and says first how many the search hides', async () => {
    demo.store.tenant.contacts!.push({
      uuid: ROLF,
      type: 'personal',
      ownerUuid: demo.store.findUserByUsername('alice')!.uuid,
      name_given: 'Rolf',
      name_family: 'Rest',
      phones: [],
      emails: [],
      addresses: [],
    })
    const page = await open(demo, 'alice', '/client/contacts')
    await page.getByTestId('phonebook-source-personal').click()
    await expect.poll(() => shownUuids(page), POLL).toContain(ROLF)
    await page.getByTestId('contacts-manage').click()
    const check = (uuid: string) =>
      page.locator(`[data-testid="user-contact"][data-uuid="${uuid}"]`).getByTestId('user-contact-check')
    await check(PETRA).click()
    await check(ROLF).click()
    // Another source empties the selection; manage mode stays.
    await page.getByTestId('phonebook-source-all').click()
    await page.getByTestId('phonebook-source-personal').click()
    await expect.poll(() => check(PETRA).getAttribute('aria-checked'), POLL).toBe('false')
    await check(PETRA).click()
    await check(ROLF).click()
    await page.getByTestId('contacts-search').fill('petra')
    await expect.poll(() => shownUuids(page), POLL).toEqual([PETRA])
    await page.getByTestId('contacts-bulk-delete').click()
    const hidden = page.getByTestId('bulk-delete-hidden')
    await hidden.waitFor()
    expect(await hidden.textContent()).toContain(': 1.')
    await page.getByTestId('confirmation-agree').click()
    await expect.poll(() => page.getByText('The selected contacts have been deleted.').count(), POLL).toBe(1)
    await expect.poll(() => shownUuids(page), POLL).toEqual([])
    expect(demo.store.tenant.contacts?.some((c) => c.uuid === PETRA || c.uuid === ROLF)).toBe(false)
    expect(await page.getByTestId('contacts-manage').getAttribute('aria-pressed')).toBe('true')
  })

  it('deletes the only personal group with its contacts and goes back to all contacts', async () => {
    const page = await open(demo, 'alice', '/client/contacts')
    const friends = page.locator('[data-testid="phonebook-personal-group"]', { hasText: 'Friends' })
    await friends.hover()
    await friends.getByTestId('phonebook-group-delete').click()
    // The delete button shows the group it is about.
    await expect.poll(() => title(page), POLL).toContain('Friends')
    await page.getByTestId('phonebook-group-delete-contacts').click()
    await page.getByTestId('confirmation-agree').click()
    await expect.poll(() => title(page), POLL).toContain('All contacts')
    await expect.poll(() => page.getByTestId('phonebook-personal-group').count(), POLL).toBe(0)
    expect(await page.getByText('You have no personal groups yet.').count()).toBe(1)
    expect(demo.store.tenant.contacts?.some((c) => c.uuid === PETRA)).toBe(false)
    await expect.poll(() => shownUuids(page), POLL).not.toContain(PETRA)
  })

  it('lists only central contacts on the administrators’ page, without phone buttons', async () => {
    const page = await open(demo, 'frank', '/admin-portal/main/phb/cc')
    const central = demo.store.tenant.contacts!.filter((c) => c.type === 'global').map((c) => c.uuid)
    await expect.poll(async () => (await shownUuids(page)).sort(), POLL).toEqual([...central].sort())
    expect(await page.getByTestId('user-contact-call').count()).toBe(0)
    expect(await page.getByTestId('user-contact-chat').count()).toBe(0)
    // Select all with a search selects exactly the matching contacts.
    await page.getByTestId('contacts-manage').click()
    await page.getByTestId('central-contacts-search').fill('recep')
    await expect.poll(() => shownUuids(page), POLL).toEqual([RECEPTION])
    await page.getByTestId('contacts-select-all').click()
    await page.getByTestId('contacts-bulk-delete').click()
    expect(await page.getByTestId('bulk-delete-hidden').count()).toBe(0)
    await page.getByTestId('confirmation-agree').click()
    await expect.poll(() => demo.store.tenant.contacts!.some((c) => c.uuid === RECEPTION), POLL).toBe(false)
    expect(demo.store.tenant.contacts!.some((c) => c.uuid === KUNDEN)).toBe(true)
  })

  it('keeps the rendered rows bounded while a 30,000-contact tenant scrolls', async () => {
    const page = await open(large, 'user0', '/client/contacts')
    const list = page.getByTestId('contact-list')
    await expect
      .poll(async () => (await shownUuids(page)).length, { ...POLL, timeout: 30_000 })
      .toBeGreaterThan(5)
    const rendered = () => page.locator('[data-testid="user-contact"]').count()
    const visibleRows = async () => Math.ceil((await list.evaluate((box) => box.clientHeight)) / 64)
    expect(await rendered()).toBeLessThanOrEqual((await visibleRows()) + 5)
    for (const fraction of [0.25, 0.5, 0.999]) {
      await list.evaluate((box, at) => box.scrollTo(0, box.scrollHeight * at), fraction)
      await expect
        .poll(
          () =>
            page
              .locator('[data-testid="user-contact"]')
              .first()
              .evaluate((row) => row.closest('[data-index]')?.getAttribute('data-index')),
          POLL,
        )
        .not.toBe('0')
      expect(await rendered()).toBeLessThanOrEqual((await visibleRows()) + 10 + 1)
    }
    const total = await list.evaluate((box) => box.scrollHeight)
    expect(total).toBeGreaterThan(30_000 * 64)
  })
})
