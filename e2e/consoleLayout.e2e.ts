import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { RunningKamailio } from '../dev-backend/peers/kamailio/startKamailio.ts'
import type { RunningBackend } from './support/backend.ts'
import { startDemoPhone, stopAll } from './support/demoClient.ts'
import { hashPath, POLL, signedInPhonePage } from './support/signedInPhone.ts'

/** What the console's side column shows of its phone card, its numbers and its cut labels. */
interface ColumnLayout {
  card: { height: number; contentHeight: number; bottom: number }
  /** The lowest bottom edge of anything drawn inside the card. */
  drawnBottom: number
  /** The top of the panel below the card, if there is one. */
  nextTop: number | undefined
  /** Numbers that take more than one line. */
  brokenNumbers: string[]
  /** Labels whose text is cut but offer no full text. */
  cutWithoutTooltip: string[]
  /** Cut labels that offer their full text. */
  cutWithTooltip: number
}

function columnLayout(page: Page): Promise<ColumnLayout> {
  return page.evaluate(() => {
    const card = document.querySelector<HTMLElement>('[data-testid="call-panel-container"]')!
    const box = card.getBoundingClientRect()
    let drawnBottom = box.top
    for (const el of card.querySelectorAll('*')) {
      const r = el.getBoundingClientRect()
      if (r.height > 0) drawnBottom = Math.max(drawnBottom, r.bottom)
    }
    const next = card.nextElementSibling?.getBoundingClientRect()
    const numbers = [
      ...document.querySelectorAll<HTMLElement>(
        '[data-testid="history-row-number"], [data-testid="agents-global-waiting-number"]',
      ),
    ]
    // The lines a number's text takes: the distinct tops of its text's boxes.
    const lines = (el: HTMLElement) => {
      const tops = new Set<number>()
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim()) continue
        const range = document.createRange()
        range.selectNodeContents(node)
        for (const r of range.getClientRects()) if (r.width > 0) tops.add(Math.round(r.top))
      }
      return tops.size
    }
    // Column labels: the heads of the queue cards' tables and the header rows of the side panels.
    const labels = [...document.querySelectorAll<HTMLElement>('th, th *, .border-b.font-bold *')].filter(
      (el) => el.children.length === 0 && el.textContent?.trim(),
    )
    const cut = labels.filter((el) => el.scrollWidth > el.clientWidth + 1)
    return {
      card: { height: box.height, contentHeight: card.scrollHeight, bottom: box.bottom },
      drawnBottom,
      nextTop: next && next.height > 0 ? next.top : undefined,
      brokenNumbers: numbers.filter((el) => lines(el) > 1).map((el) => el.textContent ?? ''),
      cutWithoutTooltip: cut
        .filter((el) => !el.closest('[data-truncated="true"]'))
        .map((el) => el.textContent),
      cutWithTooltip: cut.length - cut.filter((el) => !el.closest('[data-truncated="true"]')).length,
    }
  })
}

/** A word of each language found in the checked headings ("Anrufe", "Agenten"; "agenta", "kolejka"). */
const WORDS: Record<string, RegExp> = { de: /Anrufe|Agenten/, pl: /agenta|kolejka/ }

describe("the console's side column in German and Polish", () => {
  let backend: RunningBackend
  let kamailio: RunningKamailio
  let browser: Browser
  const contexts: BrowserContext[] = []
  let cutLabelsSeen = 0

  beforeAll(async () => {
    ;({ backend, kamailio, browser } = await startDemoPhone())
  })
  afterAll(() => stopAll(browser, kamailio, backend))
  afterEach(async () => {
    for (const context of contexts.splice(0)) await context.close()
  })

  async function openConsole(username: string, locale: string, width: number, height: number) {
    const page = await signedInPhonePage(
      { browser, backend, kamailio, contexts, storage: { locale } },
      username,
    )
    await page.setViewportSize({ width, height })
    await page.evaluate(() => {
      window.location.hash = '#/client/queues'
    })
    await expect.poll(() => hashPath(page), POLL).toBe('/client/queues')
    await page.getByTestId('call-panel-container').waitFor({ timeout: POLL.timeout })
    return page
  }

  describe.each([
    { width: 1440, height: 900 },
    { width: 1280, height: 720 },
  ])('at $width×$height', ({ width, height }) => {
    it.each([
      ['dave', 'de', 'supervisor-queues-view'],
      ['dave', 'pl', 'supervisor-queues-view'],
      ['carol', 'de', 'agent-queues-view'],
      ['carol', 'pl', 'agent-queues-view'],
    ])(
      '%s in %s: the phone card is as tall as its content, numbers stay whole, cut labels show in full',
      async (username, locale, view) => {
        const page = await openConsole(username, locale, width, height)
        await page.getByTestId(view).waitFor()
        // The page shows the language asked for: the side column's heading (agent) or its
        // incoming-calls panel (supervisor) in its words.
        const heading = view === 'agent-queues-view' ? 'console-heading' : 'agents-global-waiting-title'
        await expect.poll(() => page.getByTestId(heading).first().textContent(), POLL).toMatch(WORDS[locale]!)
        if (view === 'supervisor-queues-view') {
          await expect.poll(() => page.getByTestId('supervisor-history-row').count(), POLL).toBeGreaterThan(0)
        }
        await expect.poll(() => page.getByTestId('call-panel-container').textContent(), POLL).not.toBe('')
        const layout = await columnLayout(page)

        expect(layout.card.height).toBeGreaterThanOrEqual(layout.card.contentHeight - 1)
        expect(layout.drawnBottom).toBeLessThanOrEqual(layout.card.bottom + 1)
        if (layout.nextTop !== undefined) expect(layout.card.bottom).toBeLessThanOrEqual(layout.nextTop)
        expect(layout.brokenNumbers).toEqual([])
        expect(layout.cutWithoutTooltip).toEqual([])

        // A cut label shows its whole text on hover and on keyboard focus (each its own tooltip).
        const cuts = page.locator('[data-truncated="true"]')
        if (layout.cutWithTooltip > 0) {
          cutLabelsSeen += 1
          const tooltipOf = async (label: ReturnType<Page['locator']>) => {
            const text = (await label.textContent())!.trim()
            const id = await label.getAttribute('aria-describedby')
            return { text, tooltip: page.locator(`[id="${id}"]`) }
          }
          const hovered = await tooltipOf(cuts.first())
          await cuts.first().hover()
          await expect.poll(() => hovered.tooltip.isVisible(), POLL).toBe(true)
          expect((await hovered.tooltip.textContent())?.trim()).toBe(hovered.text)
          const focused = await tooltipOf(cuts.last())
          await cuts.last().focus()
          await expect.poll(() => focused.tooltip.isVisible(), POLL).toBe(true)
          expect((await focused.tooltip.textContent())?.trim()).toBe(focused.text)
        }
      },
    )
  })
  it('met cut labels in these languages, so the checks above of their full text did run', () => {
    expect(cutLabelsSeen).toBeGreaterThan(0)
  })
})
