// The phonebook's contacts list (the real rows: avatar, name, numbers, company, location, buttons)
// with 10,000 and with 100,000 contacts in a 600 px box in Chromium, all its columns shown: how many
// rows exist after scrolling, how long replacing the items (what every poll of a list does) takes
// until the frame is painted, and the frame intervals while scrolling (layout and paint included).
import { launchChromium, newContext } from '../e2e/support/chromium.ts'
import { buildClientPage } from '../e2e/support/phoneFixture.ts'
import { serveStatic } from '../e2e/support/staticServer.ts'
import type { ListBench } from './fixtures/virtualList/main.ts'
import { median } from './benchTools.ts'
import type { BenchFigure } from './run.ts'

declare global {
  interface Window {
    listBench: ListBench
  }
}

const PAGE = 'bench/fixtures/virtualList/index.html'
const REPLACEMENTS = 30
const SCROLL_FRAMES = 240
/** The box less the table's header, in rows of 64 px. */
const VISIBLE_ROWS = Math.ceil((600 - 30) / 64)
const OVERSCAN = 5

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))]!
}

export default async function virtualListBench(): Promise<BenchFigure[]> {
  const outDir = await buildClientPage(PAGE, 'bench-virtual-list')
  const site = await serveStatic(outDir)
  const browser = await launchChromium()
  const figures: BenchFigure[] = []
  try {
    const context = await newContext(browser)
    const page = await context.newPage()
    // Wide enough for the extra-large columns (e-mail and location).
    await page.setViewportSize({ width: 1920, height: 900 })
    // The browser resolves loopback by name only.
    await page.goto(`${site.origin.replace('//127.0.0.1:', '//localhost:')}/${PAGE}`)
    await page.waitForFunction(() => 'listBench' in window)
    for (const count of [10_000, 100_000]) {
      const label = count.toLocaleString('en')
      await page.evaluate((n) => window.listBench.setItems(n), count)
      await page.evaluate((offset) => window.listBench.scrollTo(offset), count * 32)
      const drawn = await page.evaluate(() => window.listBench.drawnRows())
      figures.push({
        name: `${label} rows: rows drawn after scrolling to the middle`,
        value: drawn,
        unit: 'rows',
        note: `target ${VISIBLE_ROWS + 2 * OVERSCAN} (visible ${VISIBLE_ROWS} + 2 × overscan ${OVERSCAN}), ±1 for a partly shown row`,
      })
      const replaceTimes: number[] = []
      for (let i = 0; i < REPLACEMENTS; i++)
        replaceTimes.push(await page.evaluate(() => window.listBench.replaceItems()))
      figures.push(
        {
          name: `${label} rows: replace the items until painted (median)`,
          value: median(replaceTimes),
          unit: 'ms',
          note: `${REPLACEMENTS} replacements`,
        },
        {
          name: `${label} rows: replace the items until painted (max)`,
          value: Math.max(...replaceTimes),
          unit: 'ms',
        },
      )
      await page.evaluate(() => window.listBench.scrollTo(0))
      const intervals = await page.evaluate(
        (frames) => window.listBench.scrollFrames(frames, 97),
        SCROLL_FRAMES,
      )
      figures.push(
        { name: `${label} rows: scroll frame interval (median)`, value: median(intervals), unit: 'ms' },
        {
          name: `${label} rows: scroll frame interval (95th percentile)`,
          value: percentile(intervals, 0.95),
          unit: 'ms',
        },
        { name: `${label} rows: scroll frame interval (max)`, value: Math.max(...intervals), unit: 'ms' },
      )
    }
  } finally {
    await browser.close()
    await site.close()
  }
  return figures
}
