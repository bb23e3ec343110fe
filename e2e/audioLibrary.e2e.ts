import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { RunningBackend } from './support/backend.ts'
import { startDemoClient, stopAll } from './support/demoClient.ts'
import { catalogue, signInAsAlice } from './support/loginForm.ts'
import { APP, POLL } from './support/signedInPhone.ts'

/** A short WAV file: its header and a little silence. */
function wavBytes(): Buffer {
  const data = Buffer.alloc(2000)
  data.write('RIFF', 0, 'ascii')
  data.write('WAVE', 8, 'ascii')
  return data
}

describe('the audio library page in the demo build', () => {
  let backend: RunningBackend
  let browser: Browser
  let context: BrowserContext
  let page: Page
  let seeded: unknown

  beforeAll(async () => {
    ;({ backend, browser } = await startDemoClient())
    seeded = structuredClone(backend.store.admin.audio)
  })
  afterAll(() => stopAll(browser, backend))
  beforeEach(async () => {
    await context?.close()
    backend.store.admin.audio = structuredClone(seeded) as never
    ;({ context, page } = await signInAsAlice(browser))
  })

  const names = () => page.getByTestId('audio-table-cell-name').allTextContents()
  const snackbar = () => page.getByTestId('global-snackbar').textContent()
  async function choose(testId: string, option: string) {
    await page.getByTestId(testId).click()
    await page.locator('.v-overlay .v-list-item').filter({ hasText: option }).first().click()
  }

  it('uploads a WAV file as a public greeting and lists it', async () => {
    await page.goto(`${APP}/?open#/admin-portal/main/ml/ad`)
    await expect.poll(names, POLL).toContain('Hold music')

    await page.getByTestId('audio-add').click()
    const dialog = page.getByTestId('audio-dialog')
    await dialog.getByTestId('audio-name').locator('input').fill('Opening hours')
    await choose('audio-category', catalogue['medialibrary-settings.categories.GREETING']!)
    await choose('audio-language', catalogue['user.languages.en']!)
    await choose('audio-visibility', catalogue['medialibrary-settings.visibility.public']!)
    await dialog
      .getByTestId('file-upload-input')
      .setInputFiles({ name: 'opening-hours.WAV', mimeType: 'audio/wav', buffer: wavBytes() })
    await expect
      .poll(() => dialog.getByTestId('file-upload-chosen').textContent(), POLL)
      .toContain('opening-hours.WAV')
    await page.getByTestId('audio-dialog-save').click()

    await expect.poll(snackbar, POLL).toContain(catalogue['medialibrary-settings.save-success'])
    await expect.poll(() => dialog.count(), POLL).toBe(0)
    await expect.poll(names, POLL).toContain('Opening hours')
    expect(backend.store.admin.audio?.at(-1)).toMatchObject({
      name: 'Opening hours',
      category: 'GREETING',
      language: 'EN',
      ownerUuid: null,
      filename: 'opening-hours.WAV',
    })
  })
  it('lists where a file is used and keeps a used file from being deleted, then deletes an unused one', async () => {
    await page.goto(`${APP}/?open#/admin-portal/main/ml/ad`)
    await expect.poll(names, POLL).toContain('Welcome')
    const welcome = '00000000-0000-4000-e300-000000000001'
    await page.getByTestId(`audio-usage-${welcome}`).click()
    const usages = page.getByTestId('audio-usage-row')
    await expect
      .poll(() => usages.allTextContents(), POLL)
      .toEqual([`${catalogue['medialibrary-settings.usage-type.RING_GROUP']}Sales`])
    await page.getByTestId('audio-usage-close').click()

    await page.getByTestId(`audio-delete-${welcome}`).click()
    const popup = page.getByTestId('confirmation-popup')
    await expect
      .poll(() => popup.textContent(), POLL)
      .toContain(catalogue['medialibrary-settings.cannot-delete-used-audio'])
    expect(await page.getByTestId('confirmation-popup-agree-button').isDisabled()).toBe(true)
    await page.getByTestId('confirmation-popup-disagree-button').click()

    const closed = '00000000-0000-4000-e300-000000000005'
    await page.getByTestId(`audio-delete-${closed}`).click()
    await page.getByTestId('confirmation-popup-agree-button').click()
    await expect.poll(snackbar, POLL).toContain(catalogue['voicemail-greeting.delete-success'])
    await expect.poll(names, POLL).not.toContain("Bob's closed notice")
    expect(backend.store.admin.audio?.some((entry) => entry.uuid === closed)).toBe(false)
  })
})
