import { mkdirSync, readdirSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { APP_HOST, ROOT, TENANT_DOMAIN, type RunningBackend } from './support/backend.ts'
import { launchChromium, newContext } from './support/chromium.ts'
import { PRODUCTION_BUILD, startBothBuilds, stopAll } from './support/demoClient.ts'

const ARTIFACTS = resolve(ROOT, 'e2e', '.artifacts')

describe('the component kit gallery', () => {
  let demo: RunningBackend
  let prod: RunningBackend
  let browser: Browser

  beforeAll(async () => {
    ;({ demo, prod } = await startBothBuilds())
    // The production build is opened where it is served, at the service's own host: its policy lets
    // the page reach the tenant's hosts only.
    browser = await launchChromium({ hosts: { [TENANT_DOMAIN]: prod.port, [APP_HOST]: prod.port } })
  })

  afterAll(() => stopAll(browser, demo, prod))

  it('shows every control of the kit in the demo build', async () => {
    const context = await newContext(browser)
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.setViewportSize({ width: 1400, height: 900 })
    await page.goto(`${demo.origin}/#/kit`)
    await expect.poll(() => page.getByTestId('kit-gallery').isVisible()).toBe(true)

    // All registry drawings render as SVG with a box of their own (counted in the icon grid alone:
    // the form rows further down are grids too, and their fields draw glyphs of their own).
    const iconCount = await page.locator('[data-testid="kit-gallery"] .grid.grid-cols-6 svg').count()
    expect(iconCount).toBe(105)

    // The tokens reach the page: the info button is vek-info at rest and vek-info-hover under the pointer.
    const infoBackground = await page
      .getByRole('button', { name: 'info' })
      .first()
      .evaluate((el) => getComputedStyle(el).backgroundColor)
    expect(infoBackground).toBe('rgb(0, 154, 203)')
    await page.getByRole('button', { name: 'info' }).first().hover()
    await expect
      .poll(() =>
        page
          .getByRole('button', { name: 'info' })
          .first()
          .evaluate((el) => getComputedStyle(el).backgroundColor),
      )
      .toBe('rgb(90, 173, 214)')

    // A switch toggles on a click and on Enter.
    const firstSwitch = page.getByRole('switch').first()
    await firstSwitch.click()
    await expect.poll(() => firstSwitch.getAttribute('aria-checked')).toBe('false')
    await firstSwitch.press('Enter')
    await expect.poll(() => firstSwitch.getAttribute('aria-checked')).toBe('true')

    // A cut text offers its full text on hover.
    const cut = page.locator('[data-truncated="true"]')
    await expect.poll(() => cut.count()).toBe(1)
    await cut.hover()
    await expect.poll(() => page.getByRole('tooltip').textContent()).toContain('does not fit')
    await page.mouse.move(0, 0)

    // The gallery scrolls inside the window; grow the window to its full height for the picture.
    const fullHeight = await page.getByTestId('kit-gallery').evaluate((el) => el.scrollHeight)
    await page.setViewportSize({ width: 1400, height: fullHeight })
    mkdirSync(ARTIFACTS, { recursive: true })
    await page.screenshot({ path: resolve(ARTIFACTS, 'kit-gallery.png'), fullPage: true })
    expect(errors).toEqual([])
    await context.close()
  })

  it('applies the breakpoints, weights, sizes and the banner height of the tokens', async () => {
    const context = await newContext(browser)
    const page = await context.newPage()
    await page.goto(`${demo.origin}/#/kit`)
    await expect.poll(() => page.getByTestId('kit-gallery').isVisible()).toBe(true)

    // The icon grid has 6 columns, 8 from md (961 px) and 12 from lg (1281 px).
    const columns = () =>
      page
        .locator('[data-testid="kit-gallery"] .grid')
        .first()
        .evaluate((el) => getComputedStyle(el).gridTemplateColumns.split(' ').length)
    for (const [width, expected] of [
      [960, 6],
      [961, 8],
      [1280, 8],
      [1281, 12],
    ] as const) {
      await page.setViewportSize({ width, height: 800 })
      await expect.poll(columns, { message: `columns at ${width} px` }).toBe(expected)
    }

    const style = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((el) => {
          const computed = getComputedStyle(el)
          return `${computed.fontWeight} ${computed.fontSize}`
        })
    expect(await style('.font-bold')).toBe('500 16px')
    expect(await style('.font-extra-bold')).toMatch(/^700 /)
    expect(await style('span.text-medium')).toMatch(/ 14px$/)
    expect(await style('span.text-large')).toMatch(/ 16px$/)

    // The client area leaves room for the 3rem header, and for a global banner while one is shown.
    const clientHeight = (withBanner: boolean) =>
      page.evaluate((banner) => {
        const root = document.getElementById('app')!
        const area = document.createElement('div')
        area.className = 'client-layout-height'
        const bar = document.createElement('div')
        bar.className = 'global-banner'
        root.append(area)
        if (banner) root.append(bar)
        const height = area.getBoundingClientRect().height
        area.remove()
        bar.remove()
        return height
      }, withBanner)
    await page.setViewportSize({ width: 1400, height: 800 })
    expect(await clientHeight(false)).toBe(800 - 48)
    expect(await clientHeight(true)).toBe(800 - 48 - 40)
    await context.close()
  })

  it('gives the shared scrollbar class its thin 8 px bar', async () => {
    const headed = await launchChromium({ showScrollbars: true })
    try {
      const page = await (await newContext(headed)).newPage()
      await page.setViewportSize({ width: 1400, height: 600 })
      await page.goto(`${demo.origin}/#/kit`)
      const gallery = page.getByTestId('kit-gallery')
      await expect.poll(() => gallery.isVisible()).toBe(true)
      expect(await gallery.evaluate((el) => (el as HTMLElement).offsetWidth - el.clientWidth)).toBe(8)
    } finally {
      await headed.close()
    }
  })

  it('is not part of the production build', async () => {
    const assets = readdirSync(resolve(PRODUCTION_BUILD, 'assets'))
    expect(assets.some((name) => name.startsWith('KitGallery'))).toBe(false)

    const context = await newContext(browser)
    const page = await context.newPage()
    await page.goto(`https://${APP_HOST}/#/kit`)
    await expect.poll(() => page.getByTestId('app-root').isVisible()).toBe(true)
    expect(await page.getByTestId('kit-gallery').count()).toBe(0)
    await context.close()
  })
})
