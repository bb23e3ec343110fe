import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoTimeConditions } from '../dev-backend/src/seed/demoTimeConditions.ts'
import type { RunningBackend } from './support/backend.ts'
import { startDemoClient, stopAll } from './support/demoClient.ts'
import { catalogue, signInAsAlice } from './support/loginForm.ts'
import { APP, POLL } from './support/signedInPhone.ts'

describe('the time-condition page in the demo build', () => {
  let backend: RunningBackend
  let browser: Browser
  let context: BrowserContext
  let page: Page

  beforeAll(async () => {
    ;({ backend, browser } = await startDemoClient())
  })
  afterAll(() => stopAll(browser, backend))
  beforeEach(async () => {
    await context?.close()
    backend.store.admin.timeConditions = demoTimeConditions()
    ;({ context, page } = await signInAsAlice(browser))
    await page.goto(`${APP}/?open#/admin-portal/main/cs/tc`)
    await page.getByTestId('tc-card').first().waitFor()
  })

  const names = () => page.getByTestId('tc-card-name').allTextContents()
  const snackbar = () => page.getByTestId('global-snackbar').textContent()
  const stored = () => backend.store.admin.timeConditions ?? []

  it('creates a time condition from an empty form', async () => {
    await page.getByTestId('tc-add').click()
    const dialog = page.getByTestId('tc-dialog')
    await dialog.waitFor()
    await dialog.getByTestId('tc-name').locator('input').fill('Lunch break')
    await dialog.getByTestId('tc-extensions').locator('input').fill('Alice')
    await page.getByRole('option', { name: /Alice/ }).first().click()
    await page.keyboard.press('Escape')

    const matching = dialog.getByTestId('tc-section-matching')
    await matching.getByTestId('tc-add-group').click()
    await matching.getByTestId('tc-add-condition').click()
    await matching.getByTestId('tc-time-from').locator('input').fill('12:00')
    await matching.getByTestId('tc-time-to').locator('input').fill('13:00')
    await matching.getByTestId('tc-add-action').click()
    await matching.getByTestId('tc-action-type').click()
    await page.getByRole('option', { name: catalogue['time-condition.action.hangup'] }).click()

    await dialog.getByTestId('tc-save').click()
    await expect.poll(snackbar, POLL).toContain(catalogue['time-condition.create-success'])
    await expect.poll(() => dialog.isVisible(), POLL).toBe(false)
    await expect.poll(names, POLL).toEqual(['Opening hours', 'Christmas holidays', 'Lunch break'])
    expect(stored().at(-1)).toMatchObject({
      name: 'Lunch break',
      enabled: true,
      extensions: ['201'],
      matchingConditionGroups: [
        {
          conditions: [{ type: 'TIME_OF_DAY', expression: '12:00-13:00' }],
          actions: [{ type: 'HANGUP', data: null }],
        },
      ],
      notMatchingConditionGroups: [],
    })
  })

  it('duplicates a time condition as a new disabled record with every group', async () => {
    await page.getByTestId('tc-card-duplicate').first().click()
    const dialog = page.getByTestId('tc-dialog')
    await expect
      .poll(() => dialog.getByTestId('tc-dialog-title').textContent(), POLL)
      .toContain(catalogue['time-condition.title-create'])
    await dialog.getByTestId('tc-save').click()
    await expect.poll(snackbar, POLL).toContain(catalogue['time-condition.create-success'])
    const copyName = `Opening hours ${catalogue['time-condition.copy-suffix']}`
    await expect.poll(names, POLL).toEqual(['Opening hours', 'Christmas holidays', copyName])
    const [source] = demoTimeConditions()
    const { uuid: _uuid, ...rest } = source!
    const copy = stored().at(-1)!
    expect(copy.uuid).not.toBe(source!.uuid)
    expect(copy).toEqual({ ...rest, uuid: copy.uuid, name: copyName, enabled: false })
  })

  it('deletes a time condition after asking', async () => {
    await page.getByTestId('tc-card-delete').nth(1).click()
    await page.getByTestId('confirmation-agree').click()
    await expect.poll(snackbar, POLL).toContain(catalogue['time-condition.delete-success'])
    await expect.poll(names, POLL).toEqual(['Opening hours'])
    expect(stored().map((record) => record.name)).toEqual(['Opening hours'])
  })
})
