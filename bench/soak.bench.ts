// A working day of calls in one page: N calls (SOAK_CALLS, default 50) between the signed-in pages of
// Alice and Bob of the demo build, through the development back end's call service and Kamailio.
// Alice calls, Bob answers; the hang-up alternates between them, every tenth call is held, resumed
// and sends a tone, every fifteenth is declined. Every ten calls both pages are measured after a
// forced garbage collection (JS heap, in all and without the JIT's compiled code, DOM nodes,
// listeners, audio players alive, open peer connections, live tracks). The compiled code is shown
// apart with the functions the engine knows and its pieces of machine code: code made per call
// (new functions, scripts) shows as a growing function count, while a page warming up compiles
// each hot function once and levels off. Each checkpoint waits until
// the stack's transactions of the last calls are over: until then a session keeps its call's
// record, and checkpoints that found some of them would tilt the slopes.
// Both users start with a history of earlier calls (SOAK_HISTORY, default 120) as an agent's page
// has by the middle of a day: from 100 entries on the phone page draws only the rows in view, so a
// call's new row adds nothing; with a shorter history each call adds its row (set SOAK_HISTORY=0).
// The page's media is watched through weak references only: the soak must not keep alive what it
// counts.
// WebRTC over loopback: run in a private network namespace,
//   unshare -n bash -c 'ip link set lo up && npm run bench soak'
import type { BrowserContext, Page } from 'playwright-core'
import { startDemoPhone, stopAll } from '../e2e/support/demoClient.ts'
import { collectGarbage } from '../e2e/support/remoteAudio.ts'
import {
  APP,
  extensionOf,
  hashPath,
  NUMPAD_INDEX,
  receivedAudioPackets,
  seedSignedInSession,
} from '../e2e/support/signedInPhone.ts'
import { median, sleep } from './benchTools.ts'
import { heapSplit } from './heapSnapshot.ts'
import type { BenchFigure } from './run.ts'
import { seedHistory, watchMedia } from './soakPages.ts'

const CALLS = Number(process.env.SOAK_CALLS ?? 50)
const EARLIER_CALLS = Number(process.env.SOAK_HISTORY ?? 120)
const CHECKPOINT_EVERY = 10
// An answered session is kept by the stack until its INVITE transaction ends (64 × T1 after the answer).
const TRANSACTIONS_OVER_MS = 34_000
const PHONE_PAGE = '/client/phone'

interface Checkpoint {
  calls: number
  page: 'alice' | 'bob'
  heapKb: number
  /** The JS heap of the page's snapshot without the code the JIT compiled. */
  dataKb: number
  /** The code of the page's snapshot: bytecode, machine code and their tables. */
  codeKb: number
  /** Functions the engine knows: grows with code made at run time, not with code compiled again. */
  functions: number
  /** Pieces of machine code: grows while the page's hot functions are compiled (once each). */
  machineCode: number
  nodes: number
  listeners: number
  audioAlive: number
  peerConnections: number
  liveTracks: number
}

async function measure(page: Page, name: Checkpoint['page'], calls: number): Promise<Checkpoint> {
  const session = await page.context().newCDPSession(page)
  try {
    // With DevTools attached the page keeps its last thousand console messages (the phone writes
    // the trace of every SIP message there); a user's page without DevTools keeps none.
    await session.send('Runtime.discardConsoleEntries')
    await collectGarbage(page)
    await collectGarbage(page)
    await session.send('Performance.enable')
    const { metrics } = await session.send('Performance.getMetrics')
    await session.send('Performance.disable')
    const metric = (key: string) => metrics.find((m) => m.name === key)?.value ?? Number.NaN
    const heap = await heapSplit(session)
    const media = await page.evaluate(() => {
      const w = window as unknown as {
        __soak: { players: Array<WeakRef<HTMLMediaElement>>; tracks: Array<WeakRef<MediaStreamTrack>> }
        __media: { pcs: RTCPeerConnection[] }
      }
      const live = new Set<MediaStreamTrack>()
      for (const ref of w.__soak.tracks) {
        const track = ref.deref()
        if (track?.readyState === 'live') live.add(track)
      }
      const open = w.__media.pcs.filter((pc) => pc.connectionState !== 'closed')
      for (const pc of open) {
        for (const t of [...pc.getSenders(), ...pc.getReceivers()]) {
          if (t.track?.readyState === 'live') live.add(t.track)
        }
      }
      return {
        audioAlive: w.__soak.players.filter((ref) => ref.deref() !== undefined).length,
        peerConnections: open.length,
        liveTracks: live.size,
      }
    })
    return {
      calls,
      page: name,
      heapKb: metric('JSHeapUsedSize') / 1024,
      dataKb: heap.jsKb - heap.codeKb,
      codeKb: heap.codeKb,
      functions: heap.functions,
      machineCode: heap.machineCode,
      nodes: metric('Nodes'),
      listeners: metric('JSEventListeners'),
      ...media,
    }
  } finally {
    await session.detach()
  }
}

/** Least-squares slope of `value` over `calls`. */
function slope(points: Array<{ calls: number; value: number }>): number {
  const n = points.length
  const mx = points.reduce((s, p) => s + p.calls, 0) / n
  const my = points.reduce((s, p) => s + p.value, 0) / n
  const num = points.reduce((s, p) => s + (p.calls - mx) * (p.value - my), 0)
  const den = points.reduce((s, p) => s + (p.calls - mx) ** 2, 0)
  return den === 0 ? 0 : num / den
}

async function until(what: string, check: () => Promise<boolean>, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`soak: timed out waiting for ${what}`)
    await sleep(50)
  }
}

export default async function soakBench(): Promise<BenchFigure[]> {
  const phone = await startDemoPhone({ webrtc: true, callService: true })
  const { backend, browser, kamailio } = phone
  seedHistory(backend, ['alice', 'bob'], EARLIER_CALLS)
  const contexts: BrowserContext[] = []
  async function phonePage(username: string): Promise<Page> {
    const context = await browser.newContext({ ignoreHTTPSErrors: true, permissions: ['microphone'] })
    contexts.push(context)
    await seedSignedInSession(context, backend, username)
    await watchMedia(context)
    const page = await context.newPage()
    await page.goto(`${APP}/#/client/phone`)
    await page.getByTestId('phone-keypad').waitFor()
    await until(
      `${username} registered`,
      async () => (await kamailio.contacts(extensionOf(backend, username))).length === 1,
    )
    return page
  }
  const checkpoints: Checkpoint[] = []
  const setUpMs: number[] = []
  try {
    const [alice, bob] = await Promise.all([phonePage('alice'), phonePage('bob')])
    const bobNumber = extensionOf(backend, 'bob')
    checkpoints.push(await measure(alice, 'alice', 0), await measure(bob, 'bob', 0))
    for (let call = 1; call <= CALLS; call += 1) {
      for (const key of bobNumber) await alice.getByTestId(`numpad-key-${NUMPAD_INDEX[key]}`).click()
      const started = performance.now()
      await alice.getByTestId('call-button').click()
      const card = bob.getByTestId('toast-call')
      await card.waitFor({ timeout: 15_000 })
      setUpMs.push(performance.now() - started)
      if (call % 15 === 0) {
        await card.getByTestId('toast-call-reject').click()
      } else {
        await card.getByTestId('toast-call-accept').click()
        for (const page of [alice, bob]) {
          const before = await receivedAudioPackets(page)
          await until('audio', async () => (await receivedAudioPackets(page)) > before + 10)
        }
        if (call % 10 === 5) {
          await alice.getByTestId('call-hold').click()
          await alice.getByTestId('call-member-held').waitFor({ timeout: 15_000 })
          await alice.getByTestId('call-hold').click()
          await alice.getByTestId('call-member-held').waitFor({ state: 'detached', timeout: 15_000 })
          await alice.getByTestId('call-dial-pad').click()
          await alice.getByTestId('in-call-dial-pad').getByTestId(`numpad-key-${NUMPAD_INDEX['5']}`).click()
        }
        await (call % 2 === 0 ? bob : alice).getByTestId('call-hang-up').click()
      }
      for (const page of [alice, bob]) await until('phone page', async () => hashPath(page) === PHONE_PAGE)
      if (call % CHECKPOINT_EVERY === 0 || call === CALLS) {
        await sleep(TRANSACTIONS_OVER_MS)
        checkpoints.push(await measure(alice, 'alice', call), await measure(bob, 'bob', call))
      }
    }
  } finally {
    for (const context of contexts) await context.close()
    await stopAll(browser, kamailio, backend)
  }

  console.log(
    '\n  calls  page   heap KB   data KB   code KB  functions  machine code  DOM nodes  listeners  audio alive  peer conns  live tracks\n' +
      checkpoints
        .map(
          (c) =>
            `  ${String(c.calls).padStart(5)}  ${c.page.padEnd(5)} ${c.heapKb.toFixed(0).padStart(8)} ` +
            `${c.dataKb.toFixed(0).padStart(9)} ${c.codeKb.toFixed(0).padStart(9)} ` +
            `${String(c.functions).padStart(10)} ${String(c.machineCode).padStart(13)} ` +
            `${String(c.nodes).padStart(11)} ${String(c.listeners).padStart(10)} ${String(c.audioAlive).padStart(12)} ` +
            `${String(c.peerConnections).padStart(11)} ${String(c.liveTracks).padStart(12)}`,
        )
        .join('\n'),
  )
  const figures: BenchFigure[] = []
  const first = setUpMs.slice(0, 10)
  const last = setUpMs.slice(-10)
  figures.push(
    {
      name: 'set-up (call clicked to ringing card), first ten',
      value: median(first),
      unit: 'ms',
      note: 'median',
    },
    { name: 'set-up, last ten', value: median(last), unit: 'ms', note: 'median' },
    {
      name: 'set-up ratio last / first',
      value: median(last) / median(first),
      unit: 'x',
      note: 'target ≤ 1.2',
    },
  )
  for (const name of ['alice', 'bob'] as const) {
    // From the first checkpoint after calls (the page's one-time allocations are made by then).
    const own = checkpoints.filter((c) => c.page === name && c.calls >= CHECKPOINT_EVERY)
    const end = own[own.length - 1]!
    const per = (key: 'heapKb' | 'dataKb' | 'codeKb' | 'functions' | 'nodes' | 'listeners') =>
      slope(own.map((c) => ({ calls: c.calls, value: c[key] })))
    figures.push(
      { name: `${name}: heap slope`, value: per('heapKb'), unit: 'KB/call', note: 'target ≤ 8' },
      {
        name: `${name}: heap slope without compiled code`,
        value: per('dataKb'),
        unit: 'KB/call',
        note: 'what the page keeps',
      },
      { name: `${name}: compiled code slope`, value: per('codeKb'), unit: 'KB/call' },
      {
        name: `${name}: function slope`,
        value: per('functions'),
        unit: 'per call',
        note: 'code made per call would show here',
      },
      { name: `${name}: DOM node slope`, value: per('nodes'), unit: 'per call', note: 'target ≤ 0.5' },
      { name: `${name}: listener slope`, value: per('listeners'), unit: 'per call', note: 'target ≤ 0.5' },
      {
        name: `${name}: audio players alive after the last call`,
        value: end.audioAlive,
        unit: '',
        note: 'target ≤ 3',
      },
      { name: `${name}: peer connections open after the last call`, value: end.peerConnections, unit: '' },
      { name: `${name}: live tracks after the last call`, value: end.liveTracks, unit: '' },
    )
  }
  return figures
}
