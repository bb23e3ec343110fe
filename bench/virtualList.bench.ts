// A VirtualizedList of 10,000 and of 100,000 rows in a 600 px box in Chromium: how many rows exist
// after scrolling, how long replacing the items array takes (what every poll of a list does), and
// the frame intervals while scrolling.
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
const VISIBLE_ROWS = Math.ceil(600 / 34)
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
    const page = await (await newContext(browser)).newPage()
    // The browser resolves loopback by name only.
    await page.goto(`${site.origin.replace('//127.0.0.1:', '//localhost:')}/${PAGE}`)
    await page.waitForFunction(() => 'listBench' in window)
    for (const count of [10_000, 100_000]) {
      const label = count.toLocaleString('en')
      await page.evaluate((n) => window.listBench.setItems(n), count)
      await page.evaluate((offset) => window.listBench.scrollTo(offset), count * 17)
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
          name: `${label} rows: replace the items array (median)`,
          value: median(replaceTimes),
          unit: 'ms',
          note: `${REPLACEMENTS} replacements`,
        },
        {
          name: `${label} rows: replace the items array (max)`,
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
