// The message list of a conversation of 10,000 messages in Chromium: how long opening it takes
// (a new list, with the newest page or with all 10,000 in the store); how long scrolling up takes
// to draw one more page of 50, from the store (render) or through an archive request (load), with
// the message at the top kept in place, after the reader has already scrolled through some;
// the page's memory once all pages are in the store; and how many message views are drawn.
import { resolve } from 'node:path'
import type { Plugin } from 'vite'
import { ROOT } from '../e2e/support/backend.ts'
import { launchChromium, newContext } from '../e2e/support/chromium.ts'
import { buildClientPage } from '../e2e/support/phoneFixture.ts'
import { serveStatic } from '../e2e/support/staticServer.ts'
import type { ChatListBench } from './fixtures/chatList/main.ts'
import { median, viaLocalhost } from './benchTools.ts'
import type { BenchFigure } from './run.ts'

declare global {
  interface Window {
    chatBench: ChatListBench
  }
}

const PAGE = 'bench/fixtures/chatList/index.html'
const MESSAGES = 10_000
const OPENS = 9
const SAMPLES = 5
/** How many messages the reader has already scrolled through (drawn) before a step is measured. */
const DEPTHS = [50, 1_000, 3_000]

/** The page's chat service is the benchmark's stand-in, which serves pages from memory. */
function chatServiceStandIn(): Plugin {
  const standIn = resolve(ROOT, 'bench/fixtures/chatList/chatServiceStandIn.ts')
  return {
    name: 'bench-chat-service',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.endsWith('/useChatService') && !source.endsWith('/useChatService.ts')) return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      return resolved?.id.endsWith('src/modules/chat/useChatService.ts') ? standIn : null
    },
  }
}

export default async function chatMessageListBench(): Promise<BenchFigure[]> {
  const outDir = await buildClientPage(PAGE, 'bench-chat-list', [chatServiceStandIn()])
  const site = await serveStatic(outDir)
  const browser = await launchChromium()
  const figures: BenchFigure[] = []
  try {
    const page = await (await newContext(browser)).newPage()
    await page.goto(`${viaLocalhost(site.origin)}/${PAGE}`)
    await page.waitForFunction(() => 'chatBench' in window)
    await page.evaluate((n) => window.chatBench.fill(n), MESSAGES)

    // One open first, so that the figures do not hold the page's first compilation.
    await page.evaluate(() => window.chatBench.open(50))
    for (const held of [50, MESSAGES]) {
      const opens: number[] = []
      for (let i = 0; i < OPENS; i++) opens.push(await page.evaluate((n) => window.chatBench.open(n), held))
      figures.push({
        name: `open the conversation, ${held.toLocaleString('en')} in the store`,
        value: median(opens),
        unit: 'ms',
        note: `median of ${OPENS}, max ${Math.max(...opens).toFixed(1)}`,
      })
    }

    for (const [source, held] of [
      ['render a held page of 50', MESSAGES],
      ['load an older page of 50', 50],
    ] as const) {
      for (const depth of DEPTHS) {
        await page.evaluate((n) => window.chatBench.open(n), held)
        while ((await page.evaluate(() => window.chatBench.drawnMessages())) < depth)
          await page.evaluate(() => window.chatBench.scrollUp())
        const times: number[] = []
        let kept = true
        for (let i = 0; i < SAMPLES; i++) {
          const step = await page.evaluate(() => window.chatBench.scrollUp())
          times.push(step.ms)
          kept &&= step.kept
        }
        figures.push({
          name: `${source}, ${depth.toLocaleString('en')} drawn`,
          value: median(times),
          unit: 'ms',
          note: `median of ${SAMPLES}, to the next frame; ${kept ? 'top message stayed in place' : 'TOP MESSAGE MOVED'}`,
        })
      }
    }

    await page.evaluate(() => window.chatBench.open(50))
    await page.evaluate(() => window.chatBench.loadAll())
    const client = await page.context().newCDPSession(page)
    await client.send('HeapProfiler.collectGarbage')
    const heap = (await client.send('Runtime.getHeapUsage')) as { usedSize: number }
    const nodes = await page.evaluate(() => window.chatBench.nodes())
    figures.push(
      {
        name: 'JS heap, all 10,000 in the store',
        value: heap.usedSize / 2 ** 20,
        unit: 'MiB',
        note: 'after GC',
      },
      { name: 'elements in the document, all 10,000 in the store', value: nodes.elements, unit: 'elements' },
      {
        name: 'message views drawn, all 10,000 in the store',
        value: nodes.drawn,
        unit: 'views',
        note: `600 px list at the bottom, ${nodes.visible} of them in view`,
      },
    )
  } finally {
    await browser.close()
    await site.close()
  }
  return figures
}
