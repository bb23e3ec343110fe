import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startBackend, TENANT_DOMAIN, type RunningBackend } from './support/backend.ts'
import { buildHarness } from './support/buildHarness.ts'
import { launchChromium } from './support/chromium.ts'
import { DEMO_BUILD, stopAll } from './support/demoClient.ts'
import { POLL, seedSignedInSession } from './support/signedInPhone.ts'

const PETRA = '00000000-0000-4000-b000-000000000001'

describe('contacts in Chromium against the development back end', () => {
  let app: RunningBackend
  let harness: RunningBackend
  let browser: Browser
  const contexts: BrowserContext[] = []

  beforeAll(async () => {
    ;[app, harness] = await Promise.all([
      startBackend({ staticDir: DEMO_BUILD }),
      buildHarness('contacts.html').then((dir) => startBackend({ staticDir: dir })),
    ])
    browser = await launchChromium({ hosts: { [TENANT_DOMAIN]: app.port } })
  })
  afterAll(() => stopAll(browser, app, harness))
  afterEach(async () => {
    for (const context of contexts.splice(0)) await context.close()
  })

  async function open(backend: RunningBackend, address: string): Promise<Page> {
    const context = await browser.newContext({ ignoreHTTPSErrors: true })
    contexts.push(context)
    await seedSignedInSession(context, backend, 'alice')
    const page = await context.newPage()
    await page.goto(address)
    return page
  }

  it('saves a number of the call history as a new personal contact from the phone page', async () => {
    const page = await open(app, `https://${TENANT_DOMAIN}/#/client/phone`)
    const entry = app.store.tenant.callHistory!.find((c) => c.number === '+4930123456')!
    // The row offers its actions while the pointer is on it.
    await page.getByTestId(`missed-call-${entry.uuid}`).hover()
    await page.getByTestId(`add-contact-button-${entry.uuid}`).click()
    const form = page.getByTestId('contact-form-modal')
    await form.waitFor()
    expect(await form.getByTestId('contact-form-work-number').locator('input').inputValue()).toBe(
      '+4930123456',
    )
    expect(await form.getByTestId('contact-form-mobile-speed-dial').count()).toBe(0)
    await form.getByTestId('contact-form-last-name').locator('input').fill('Neumann')
    await form.getByTestId('contact-form-save').click()
    await form.waitFor({ state: 'hidden' })
    await expect.poll(() => page.getByText('The contact has been created.').count(), POLL).toBe(1)
    expect(app.store.tenant.contacts?.find((c) => c.name_family === 'Neumann')).toMatchObject({
      type: 'personal',
      ownerUuid: app.store.findUserByUsername('alice')!.uuid,
      phones: [{ number: '+4930123456', label: 'work' }],
    })
  })

  it('marks, edits and deletes a personal contact through its dialogs', async () => {
    const page = await open(harness, `${harness.origin}/e2e/harness/contacts.html`)
    const row = page.locator(`[data-testid="harness-contact"][data-uuid="${PETRA}"]`)
    await page.getByTestId(`open-${PETRA}`).click()
    const details = page.getByTestId('contact-details-modal')
    expect(await details.getByTestId('contact-details-name').textContent()).toBe('Privat, Petra')
    expect(await details.getByTestId('contact-details-source').textContent()).toContain('Personal contact')

    // Favourite: the star follows once the favourites have been fetched again.
    const star = details.getByTestId('contact-details-favorite')
    expect(await star.getAttribute('aria-pressed')).toBe('false')
    await star.click()
    await expect.poll(() => star.getAttribute('aria-pressed'), POLL).toBe('true')
    await expect.poll(() => row.getByTestId('harness-favorite').count(), POLL).toBe(1)
    expect(harness.store.tenant.favorites?.some((f) => f.contactUuid === PETRA)).toBe(true)

    // Edit: only the last name changes; the stored address and speed dial stay.
    await details.getByTestId('contact-details-edit').click()
    const form = page.getByTestId('contact-form-modal')
    await form.getByTestId('contact-form-last-name').locator('input').fill('Privatier')
    await form.getByTestId('contact-form-mobile-number').locator('input').fill('+491701234567')
    await form.getByTestId('contact-form-save').click()
    await form.waitFor({ state: 'hidden' })
    await expect.poll(() => page.getByTestId(`open-${PETRA}`).textContent(), POLL).toBe('Privatier, Petra')
    expect(harness.store.tenant.contacts?.find((c) => c.uuid === PETRA)).toMatchObject({
      name_family: 'Privatier',
      phones: [{ number: '+491701234567', speed_dial: '1' }],
      addresses: [{ label: 'home', locality: 'Potsdam' }],
    })

    // Delete, confirmed: the dialog closes after the service has deleted the contact.
    await page.getByTestId(`open-${PETRA}`).click()
    await details.getByTestId('contact-details-delete').click()
    await page.getByTestId('confirmation-popup-agree-button').click()
    await details.waitFor({ state: 'hidden' })
    expect(harness.store.tenant.contacts?.some((c) => c.uuid === PETRA)).toBe(false)
    await expect.poll(() => row.count(), POLL).toBe(0)
  })
})
