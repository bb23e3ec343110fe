// A flood of chat traffic into the open conversation of the whole client in Chromium, against the
// demo's Prosody: a peer's session sends 500 direct messages and 200 chat states as fast as the
// socket takes them, while the user clicks from one conversation to another. Measured on the page:
// the longest main-thread task during the floods, and each click until the other conversation is
// painted (20 clicks, one per flood, alternately to the flooded conversation and away from it).
import type { Agent } from 'stanza'
import { median, sleep } from './benchTools.ts'
import { withChatRig, type ChatRig } from './chatRig.ts'
import type { BenchFigure } from './run.ts'

const MESSAGES = 500
const CHAT_STATES = 200
const CLICKS = 20

declare global {
  interface Window {
    floodBench: { longest: number; tasks: number[] }
  }
}

// Page scripts as text: the bench's own compilation would wrap functions in helpers the page lacks.

/** Records every long main-thread task of the page from its start. */
const WATCH_LONG_TASKS = `
  window.floodBench = { longest: 0, tasks: [] }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.floodBench.tasks.push(entry.duration)
      window.floodBench.longest = Math.max(window.floodBench.longest, entry.duration)
    }
  }).observe({ type: 'longtask', buffered: true })
`

/** Clicks the conversation row named `name`; resolves with the time until its title is painted. */
const CLICK_CONVERSATION = `(name) => {
  const row = [...document.querySelectorAll('[data-testid="chat-conversation-list"] a')].find((link) =>
    link.textContent.includes(name),
  )
  if (!row) throw new Error('no conversation row ' + name)
  const start = performance.now()
  row.click()
  return new Promise((resolve) => {
    const check = () => {
      const title = document.querySelector('[data-testid="chat-conversation-title"]')?.textContent
      if (title === name) requestAnimationFrame(() => resolve(performance.now() - start))
      else requestAnimationFrame(check)
    }
    check()
  })
}`

/** 500 messages with 200 chat states among them, all handed to the socket at once. */
function flood(peer: Agent, to: string, round: number): void {
  let states = 0
  for (let n = 0; n < MESSAGES; n++) {
    peer.sendMessage({ to, type: 'chat', body: `<p>Flood ${round}.${n}</p>`, receipt: { type: 'request' } })
    while (states < ((n + 1) * CHAT_STATES) / MESSAGES) {
      peer.sendMessage({ to, type: 'chat', chatState: states % 2 ? 'paused' : 'composing' })
      states++
    }
  }
}

export default async function chatFloodBench(): Promise<BenchFigure[]> {
  const options = {
    route: (user: ChatRig['user']) => `/client/chat/direct/${user('bob').uuid}`,
    watch: WATCH_LONG_TASKS,
    before: ({ backend, chatId }: Pick<ChatRig, 'backend' | 'chatId'>) => {
      for (const other of ['bob', 'carol']) backend.store.chat.directMessage(chatId('alice'), chatId(other))
    },
  }
  return withChatRig(options, async (rig) => {
    const { page, aliceJid } = rig
    await page.getByTestId('chat-conversation-list').locator('a').nth(1).waitFor()
    const peer = await rig.connectBob()
    await page.evaluate('window.floodBench = { longest: 0, tasks: [] }')

    const clicks: number[] = []
    for (let round = 0; round < CLICKS; round++) {
      flood(peer, aliceJid, round)
      // Into the flood: wait for its first messages to reach the page, then click.
      await sleep(150)
      const target = round % 2 ? 'Berger, Bob' : 'Agent, Carol'
      clicks.push(Number(await page.evaluate(`(${CLICK_CONVERSATION})(${JSON.stringify(target)})`)))
      // The page takes in the rest before the next flood.
      await sleep(1500)
    }
    const { longest, tasks } = await page.evaluate<Window['floodBench']>('window.floodBench')
    return [
      {
        name: `click on another conversation during a flood (${MESSAGES} messages, ${CHAT_STATES} chat states)`,
        value: median(clicks),
        unit: 'ms',
        note: `median of ${CLICKS}, worst ${Math.max(...clicks).toFixed(1)}`,
      },
      {
        name: 'longest main-thread task during the floods',
        value: longest,
        unit: 'ms',
        note: `${tasks.length} tasks over 50 ms, ${tasks.filter((t) => t > 100).length} over 100 ms`,
      },
    ]
  })
}
