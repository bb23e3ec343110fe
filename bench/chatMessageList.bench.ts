// The message list of the whole client in Chromium against the demo's Prosody: a peer has written
// 1,000 messages, archived there; the user opens the conversation on a new page and scrolls up
// until the oldest message shows, then back down a screen at a time. Measured on the page: each
// scroll to the top until older messages are painted (held ones or an archive page), the longest
// main-thread task on the way up and on the way down, and how many message views are drawn at the
// top and back at the bottom.
import { APP } from '../e2e/support/signedInPhone.ts'
import { median, sleep, waitFor } from './benchTools.ts'
import { withChatRig } from './chatRig.ts'
import type { BenchFigure } from './run.ts'

const ARCHIVED = 1_000

declare global {
  interface Window {
    chatListBench: { tasks: number[] }
  }
}

const label = (n: number) => `Archived ${String(n).padStart(4, '0')}`

// Page scripts as text: the bench's own compilation would wrap functions in helpers the page lacks.

/** Records the length of every long main-thread task of the page from its start. */
const WATCH_LONG_TASKS = `
  window.chatListBench = { tasks: [] }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.chatListBench.tasks.push(entry.duration)
  }).observe({ type: 'longtask', buffered: true })
`

const LIST = `document.querySelector('[data-testid="chat-message-list"]')`

/** Scrolls to the top; resolves with the time until older messages are painted (-1: none came). */
const SCROLL_TO_TOP = `() => {
  const list = ${LIST}
  const first = () => list.querySelector('[data-message-id]')?.getAttribute('data-message-id')
  const before = first()
  const start = performance.now()
  list.scrollTop = 0
  return new Promise((resolve) => {
    const check = () => {
      if (first() !== before) requestAnimationFrame(() => resolve(performance.now() - start))
      else if (performance.now() - start > 10000) resolve(-1)
      else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })
}`

/** Scrolls down by most of a screen and lets two frames pass; true when it was at the bottom. */
const SCROLL_DOWN = `() => {
  const list = ${LIST}
  const bottom = list.scrollTop + list.clientHeight >= list.scrollHeight - 2
  list.scrollBy({ top: list.clientHeight * 0.8 })
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(bottom))))
}`

const DRAWN = `${LIST}.querySelectorAll('[data-message-id]').length`
const BODIES = `[...${LIST}.querySelectorAll('[data-testid="chat-message-body"]')].map((body) => body.textContent)`

const longest = (tasks: number[]) => (tasks.length ? Math.max(...tasks) : 0)
const over = (tasks: number[], ms: number) => tasks.filter((task) => task > ms).length

export default async function chatMessageListBench(): Promise<BenchFigure[]> {
  return withChatRig({ route: () => '/client/chat', watch: WATCH_LONG_TASKS }, async (rig) => {
    const { page, user, aliceJid } = rig
    // Alice is online while Bob writes, so the messages reach her archive (not her offline store).
    const peer = await rig.connectBob()
    for (let n = 1; n <= ARCHIVED; n++) {
      peer.sendMessage({ to: aliceJid, type: 'chat', body: `<p>${label(n)}</p>` })
      if (n % 100 === 0) await sleep(50)
    }
    await waitFor(async () => {
      const newest = await peer.searchHistory({ with: aliceJid, paging: { max: 1, before: '' } })
      return newest.results?.[0]?.item.message?.body === `<p>${label(ARCHIVED)}</p>` ? true : undefined
    }, 60_000)

    // A new page holds nothing: every message comes from the archive.
    await page.goto(`${APP}/#/client/chat/direct/${user('bob').uuid}`)
    await page.reload()
    const list = page.getByTestId('chat-message-list')
    await list.getByText(label(ARCHIVED)).waitFor({ timeout: 60_000 })
    await sleep(1000)
    await page.evaluate('window.chatListBench.tasks = []')

    const steps: number[] = []
    const upStart = Date.now()
    while ((await list.getByText(label(1)).count()) === 0) {
      if (Date.now() - upStart > 300_000) throw new Error('the oldest message never showed')
      const ms = Number(await page.evaluate(`(${SCROLL_TO_TOP})()`))
      if (ms >= 0) steps.push(ms)
    }
    const upMs = Date.now() - upStart
    const atTop = Number(await page.evaluate(DRAWN))
    const upTasks = await page.evaluate<number[]>('window.chatListBench.tasks.splice(0)')

    const seen = new Set<string>()
    for (;;) {
      for (const body of await page.evaluate<string[]>(BODIES)) seen.add(body)
      const bottom = Boolean(await page.evaluate(`(${SCROLL_DOWN})()`))
      if (bottom && seen.has(label(ARCHIVED))) break
    }
    const atBottom = Number(await page.evaluate(DRAWN))
    const downTasks = await page.evaluate<number[]>('window.chatListBench.tasks.splice(0)')

    return [
      {
        name: `scroll to the top until older messages are painted (${ARCHIVED.toLocaleString('en')} archived)`,
        value: median(steps),
        unit: 'ms',
        note: `median of ${steps.length}, max ${Math.max(...steps).toFixed(1)}; ${(upMs / 1000).toFixed(1)} s to the oldest`,
      },
      {
        name: 'longest main-thread task scrolling up',
        value: longest(upTasks),
        unit: 'ms',
        note: `${over(upTasks, 50)} tasks over 50 ms`,
      },
      { name: 'message views drawn at the top', value: atTop, unit: 'views' },
      {
        name: 'longest main-thread task scrolling back down',
        value: longest(downTasks),
        unit: 'ms',
        note: `${over(downTasks, 50)} tasks over 50 ms; ${seen.size} messages seen on the way`,
      },
      { name: 'message views drawn back at the bottom', value: atBottom, unit: 'views' },
    ]
  })
}
