import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { type RunningBackend } from './support/backend.ts'
import { startDemoClient, stopAll } from './support/demoClient.ts'
import { catalogue, signInAsAlice } from './support/loginForm.ts'
import { APP } from './support/signedInPhone.ts'

const FORWARD = '/vekapi/v2/settings/user/extension-forward'

describe('the personal settings pages in the demo build', () => {
  let backend: RunningBackend
  let browser: Browser
  let context: BrowserContext
  let page: Page
  let seeded: unknown

  beforeAll(async () => {
    ;({ backend, browser } = await startDemoClient())
    seeded = structuredClone(backend.store.findUserByUsername('alice')!.callForwards)
  })
  afterAll(() => stopAll(browser, backend))
  beforeEach(async () => {
    await context?.close()
    backend.store.findUserByUsername('alice')!.callForwards = structuredClone(seeded) as never
    backend.control.requests.length = 0
    backend.control.failures.length = 0
    ;({ context, page } = await signInAsAlice(browser))
  })

  const hashPath = () => new URL(page.url()).hash.replace(/^#/, '')

  const forwardAll = () => backend.store.findUserByUsername('alice')!.callForwards!.all!

  /** Opens a settings page by its address, as a fresh load of the page with the stored session. */
  async function openSettings(path: string): Promise<void> {
    // A query before the hash makes this a new document load rather than a jump within the page.
    await page.goto(`${APP}/?open#${path}`)
    await page.getByTestId('settings-page-title').waitFor()
  }

  it('switches forward-all on the call-forward page and shows the target', async () => {
    await openSettings('/settings/call-forward')
    const target = page.getByTestId('call-forward-target')
    await expect.poll(() => target.inputValue()).toBe('+4915112345678')
    expect(await target.count()).toBe(1)

    const toggle = page.getByTestId('forward-all-switch')
    expect(await toggle.getAttribute('data-state')).toBe('unchecked')
    await toggle.click()
    await expect.poll(() => toggle.getAttribute('data-state')).toBe('checked')
    await expect.poll(() => forwardAll().internal.enabled && forwardAll().external.enabled).toBe(true)
  })

  it('puts forward-all back and says so when the save fails', async () => {
    backend.control.failures.push({ method: 'PUT', path: FORWARD, status: 500, remaining: 1 })
    await openSettings('/settings/call-forward')
    const toggle = page.getByTestId('forward-all-switch')
    await toggle.waitFor()
    await toggle.click()
    await expect
      .poll(() => page.getByTestId('global-snackbar-message').textContent())
      .toBe(catalogue['extension-settings.save-error'])
    await expect.poll(() => toggle.getAttribute('data-state')).toBe('unchecked')
    expect(forwardAll().internal.enabled).toBe(false)
  })

  it('says which pages this client does not offer, and closes back to the phone', async () => {
    await openSettings('/settings/voicemail')
    await expect
      .poll(() => page.getByTestId('setting-not-available').textContent())
      .toBe(catalogue['settings.not-available'])
    await page.getByTestId('settings-close').click()
    await expect.poll(hashPath).toBe('/client/phone')
  })
})
