import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { RunningBackend } from './support/backend.ts'
import { startDemoClient, stopAll } from './support/demoClient.ts'
import { catalogue, signInAsAlice } from './support/loginForm.ts'
import { APP, POLL } from './support/signedInPhone.ts'

describe('the pickup-group page in the demo build', () => {
  let backend: RunningBackend
  let browser: Browser
  let context: BrowserContext
  let page: Page
  let seeded: unknown

  beforeAll(async () => {
    ;({ backend, browser } = await startDemoClient())
    seeded = structuredClone(backend.store.admin.pickupGroups)
  })
  afterAll(() => stopAll(browser, backend))
  beforeEach(async () => {
    await context?.close()
    backend.store.admin.pickupGroups = structuredClone(seeded) as never
    ;({ context, page } = await signInAsAlice(browser))
  })

  const uuidOf = (username: string) => backend.store.findUserByUsername(username)!.uuid
  const rowNames = () => page.getByTestId('pickup-group-row-name').allTextContents()
  const snackbar = () => page.getByTestId('global-snackbar').textContent()

  it('renames a group and changes its members, keeping the member it cannot show', async () => {
    // Heidi has no extension: the dialog does not show her, and the save keeps her.
    const frontDesk = backend.store.admin.pickupGroups![0]!
    frontDesk.userUuids.push(uuidOf('heidi'))
    await page.goto(`${APP}/?open#/admin-portal/main/cs/pu`)
    await expect.poll(rowNames, POLL).toEqual(['Front desk', 'Support floor'])

    const edit = page.getByTestId(`pickup-group-edit-${frontDesk.uuid}`)
    await expect.poll(() => edit.isEnabled(), POLL).toBe(true)
    await edit.click()
    const dialog = page.getByTestId('pickup-group-dialog')
    const members = dialog.getByTestId('pickup-group-member')
    await expect.poll(() => members.count(), POLL).toBe(3)
    const save = page.getByTestId('pickup-group-dialog-save')
    expect(await save.isDisabled()).toBe(true)

    // The blanks stay while typing and go on saving.
    const name = dialog.getByTestId('pickup-group-name').locator('input')
    await name.fill(' Front office ')
    expect(await name.inputValue()).toBe(' Front office ')
    await members.nth(1).getByTestId('pickup-group-member-remove').click()
    await page.getByTestId('pickup-group-add-member').click()
    await members.nth(2).locator('input').click()
    await members.nth(2).locator('input').fill('Carol')
    await page.locator('.v-overlay .v-list-item').filter({ hasText: 'Carol' }).first().click()
    await save.click()

    await expect.poll(snackbar, POLL).toContain(catalogue['pickup-groups.edit-pickup-group-success'])
    await expect.poll(() => dialog.count(), POLL).toBe(0)
    await expect.poll(rowNames, POLL).toEqual(['Front office', 'Support floor'])
    expect(backend.store.admin.pickupGroups![0]).toEqual({
      uuid: frontDesk.uuid,
      name: 'Front office',
      userUuids: [uuidOf('alice'), uuidOf('erin'), uuidOf('carol'), uuidOf('heidi')],
    })
  })
})
