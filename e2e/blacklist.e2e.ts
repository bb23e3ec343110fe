import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { RunningBackend } from './support/backend.ts'
import { startDemoClient, stopAll } from './support/demoClient.ts'
import { catalogue, signInAsAlice } from './support/loginForm.ts'
import { APP, POLL } from './support/signedInPhone.ts'

describe('the blacklist page in the demo build', () => {
  let backend: RunningBackend
  let browser: Browser
  let context: BrowserContext
  let page: Page
  let seeded: unknown

  beforeAll(async () => {
    ;({ backend, browser } = await startDemoClient())
    seeded = structuredClone(backend.store.admin.blacklist)
  })
  afterAll(() => stopAll(browser, backend))
  beforeEach(async () => {
    await context?.close()
    backend.store.admin.blacklist = structuredClone(seeded) as never
    ;({ context, page } = await signInAsAlice(browser))
  })

  const inboundNumbers = () =>
    page.getByTestId('blacklist-inbound-entries').getByTestId('blacklist-entry-number').allTextContents()
  const snackbar = () => page.getByTestId('global-snackbar').textContent()

  it('adds a range typed with blanks for everyone, then removes it after asking', async () => {
    await page.goto(`${APP}/?open#/admin-portal/main/cs/bl`)
    await expect.poll(inboundNumbers, POLL).toEqual(['+4990*', '+4930555123', '+491761234567'])

    await page.getByTestId('blacklist-inbound-add').click()
    const dialog = page.getByTestId('blacklist-dialog')
    await dialog.getByTestId('blacklist-number').locator('input').fill(' +49 251 * ')
    await dialog.getByTestId('blacklist-name').locator('input').fill('Münster')
    const save = page.getByTestId('blacklist-dialog-save')
    await expect.poll(() => save.isEnabled(), POLL).toBe(true)
    await save.click()
    await expect.poll(snackbar, POLL).toContain(catalogue['blacklist.entry-added-successfully'])
    await expect.poll(() => dialog.count(), POLL).toBe(0)
    await expect.poll(inboundNumbers, POLL).toContain('+49251*')
    const added = backend.store.admin.blacklist?.find((entry) => entry.name === 'Münster')
    expect(added).toMatchObject({ number: '+49251*', direction: 'inbound', userUuids: [] })

    // The same range again for everyone is refused in the dialog, before anything is sent.
    await page.getByTestId('blacklist-inbound-add').click()
    await dialog.getByTestId('blacklist-number').locator('input').fill('+49251 *')
    await expect
      .poll(() => dialog.locator('.v-messages').first().textContent(), POLL)
      .toContain(catalogue['blacklist.number-already-exists'])
    await expect.poll(() => save.isDisabled(), POLL).toBe(true)
    await page.getByTestId('blacklist-dialog-cancel').click()

    await page.getByTestId(`blacklist-delete-${added!.uuid}`).click()
    await page.getByTestId('confirmation-popup-agree-button').click()
    await expect.poll(snackbar, POLL).toContain(catalogue['blacklist.entry-deleted-successfully'])
    await expect.poll(inboundNumbers, POLL).toEqual(['+4990*', '+4930555123', '+491761234567'])
    expect(backend.store.admin.blacklist?.some((entry) => entry.uuid === added!.uuid)).toBe(false)
  })
})
