// A working day of calls in one page: N calls (SOAK_CALLS, default 50) between the signed-in pages of
// Alice and Bob of the demo build, through the development back end's call service and Kamailio.
// Alice calls, Bob answers; the hang-up alternates between them, every tenth call is held, resumed
// and sends a tone, every fifteenth is declined. Every ten calls both pages are measured after a
// forced garbage collection (JS heap, in all and without the JIT's compiled code, DOM nodes,
// listeners, audio players alive, open peer connections, live tracks). The compiled code is shown
// apart with the functions the engine knows: code made per call (new functions, scripts) shows as a
// growing function count, while a page warming up compiles each hot function once and levels off.
// Of the machine code, the app's baseline code and its optimised code are shown apart, and the code
// of what the soak itself runs in the page: that warms up too and is not the app's. The soak clicks,
// waits and reads the page through the DevTools protocol (soakDriver.ts), so that code is only its
// media watch, defined once in the page. Each checkpoint waits until
// the stack's transactions of the last calls are over: until then a session keeps its call's
// record, and checkpoints that found some of them would tilt the slopes.
// Both users start with a history of earlier calls (SOAK_HISTORY, default 120) as an agent's page
// has by the middle of a day: from 100 entries on the phone page draws only the rows in view, so a
// call's new row adds nothing; with a shorter history each call adds its row (set SOAK_HISTORY=0).
// The page's media is watched through weak references only, dropped once their object is gone: the
// soak must not keep alive what it counts, nor grow its own lists in the page.
// SOAK_BUILD names another build of the demo to serve (a folder of the project, "dist-base" say, made
// from other sources to compare with), instead of dist-demo; served the render-count probe's build
// (dist-probe, unminified), the code growth by function names the sources' functions.
// SOAK_PAGES=bare makes the same calls between two bare sip.js pages (bench/bare-phone/, built for
// the run; see soakPhones.ts) instead: what any sip.js page with real calls grows per call here.
// SOAK_COUNTS=1 counts how often each of the pages' functions runs per call from the first
// checkpoint after calls to the last (soakCounts.ts); that changes how the engine compiles, so such a
// run's heap figures are not the soak's.
// WebRTC over loopback: run in a private network namespace,
//   unshare -n bash -c 'ip link set lo up && npm run bench soak'
import { resolve } from 'node:path'
import type { BrowserContext, Page } from 'playwright-core'
import { ROOT } from '../e2e/support/backend.ts'
import { startDemoPhone, stopAll } from '../e2e/support/demoClient.ts'
import { APP, extensionOf, seedLocalStorage } from '../e2e/support/signedInPhone.ts'
import { sleep, waitUntil } from './benchTools.ts'
import { metricsAfterGc } from './heapSnapshot.ts'
import type { BenchFigure } from './run.ts'
import {
  checkpointTable,
  codeGrowthByFunction,
  codeGrowthByScript,
  requestsPerCall,
  soakFigures,
  type Checkpoint,
} from './soakReport.ts'
import { PageDriver } from './soakDriver.ts'
import { compactMediaWatch, mediaAlive, seedHistory, waitForAudioPackets, watchMedia } from './soakPages.ts'
import { soakPhone } from './soakPhones.ts'
import { CallCounter, countTables } from './soakCounts.ts'

const CALLS = Number(process.env.SOAK_CALLS ?? 50)
const EARLIER_CALLS = Number(process.env.SOAK_HISTORY ?? 120)
const OTHER_BUILD = process.env.SOAK_BUILD
const PAGES = process.env.SOAK_PAGES
const COUNTS = process.env.SOAK_COUNTS === '1'
const CHECKPOINT_EVERY = 10
// How many functions the code growth by function shows (SOAK_FUNCTIONS).
const FUNCTIONS_SHOWN = Number(process.env.SOAK_FUNCTIONS ?? 40)
// An answered session is kept by the stack until its INVITE transaction ends (64 × T1 after the answer).
const TRANSACTIONS_OVER_MS = 34_000

async function measure(
  page: Page,
  driver: PageDriver,
  name: Checkpoint['page'],
  calls: number,
): Promise<Checkpoint> {
  await driver.forgetNodes()
  const session = await page.context().newCDPSession(page)
  try {
    // With DevTools attached the page keeps its last thousand console messages (the phone writes
    // the trace of every SIP message there); a user's page without DevTools keeps none.
    await session.send('Runtime.discardConsoleEntries')
    await compactMediaWatch(driver)
    const { metric, heap } = await metricsAfterGc(session, APP)
    const media = await mediaAlive(driver)
    return {
      calls,
      page: name,
      heapKb: metric('JSHeapUsedSize') / 1024,
      dataKb: heap.jsKb - heap.codeKb,
      codeKb: heap.codeKb,
      functions: heap.functions,
      baselineKb: heap.appBaselineKb,
      optimisedKb: heap.appOptimisedKb,
      optimisedFunctions: heap.appOptimisedFunctions,
      soakCodeKb: heap.foreignCodeKb,
      codeKbByScript: heap.appCodeKbByScript,
      codeKbByFunction: heap.appCodeKbByFunction,
      optimisedAt: heap.appOptimisedAt,
      nodes: metric('Nodes'),
      listeners: metric('JSEventListeners'),
      ...media,
    }
  } finally {
    await session.detach()
  }
}

export default async function soakBench(): Promise<BenchFigure[]> {
  const kind = soakPhone(PAGES, OTHER_BUILD && resolve(ROOT, OTHER_BUILD))
  const site = await kind.site()
  const phone = await startDemoPhone({
    webrtc: true,
    callService: true,
    backend: { staticDir: site },
  })
  const { backend, browser, kamailio } = phone
  seedHistory(backend, ['alice', 'bob'], EARLIER_CALLS)
  const contexts: BrowserContext[] = []
  async function phonePage(username: string): Promise<Page> {
    const context = await browser.newContext({ ignoreHTTPSErrors: true, permissions: ['microphone'] })
    contexts.push(context)
    await seedLocalStorage(context, kind.storage(backend, kamailio, username))
    await watchMedia(context)
    const page = await context.newPage()
    await page.goto(kind.url)
    await page.locator(kind.started).waitFor()
    await waitUntil(
      `${username} registered`,
      async () => (await kamailio.contacts(extensionOf(backend, username))).length === 1,
    )
    return page
  }
  const checkpoints: Checkpoint[] = []
  const setUpMs: number[] = []
  // The REST requests from the first checkpoint after calls to the last (both pages).
  const { requests } = backend.control
  let requestsFrom = 0
  let requestsTo = 0
  const drivers: PageDriver[] = []
  const counters: CallCounter[] = []
  const counts: string[] = []
  try {
    const [alicePage, bobPage] = await Promise.all([phonePage('alice'), phonePage('bob')])
    const [alice, bob] = await Promise.all([PageDriver.open(alicePage), PageDriver.open(bobPage)])
    drivers.push(alice, bob)
    const bobNumber = extensionOf(backend, 'bob')
    checkpoints.push(await measure(alicePage, alice, 'alice', 0), await measure(bobPage, bob, 'bob', 0))
    for (let call = 1; call <= CALLS; call += 1) {
      await kind.dial(alice, bobNumber)
      const started = performance.now()
      await alice.click(kind.call)
      await bob.waitFor(kind.ringing)
      setUpMs.push(performance.now() - started)
      if (call % 15 === 0) {
        await bob.click(kind.decline)
      } else {
        await bob.click(kind.accept)
        for (const page of [alice, bob]) await waitForAudioPackets(page, 10)
        if (call % 10 === 5) {
          await alice.click(kind.hold)
          await alice.waitFor(kind.held)
          await alice.click(kind.hold)
          await alice.waitFor(kind.held, { gone: true })
          await kind.tone(alice, '5')
        }
        await (call % 2 === 0 ? bob : alice).click(kind.hangUp)
      }
      await kind.idle(alicePage, alice)
      await kind.idle(bobPage, bob)
      if (call % CHECKPOINT_EVERY === 0 || call === CALLS) {
        await sleep(TRANSACTIONS_OVER_MS)
        checkpoints.push(
          await measure(alicePage, alice, 'alice', call),
          await measure(bobPage, bob, 'bob', call),
        )
        if (call === CHECKPOINT_EVERY) requestsFrom = requests.length
        requestsTo = requests.length
        if (COUNTS && call === CHECKPOINT_EVERY)
          counters.push(await CallCounter.start(alicePage, APP), await CallCounter.start(bobPage, APP))
        if (COUNTS && call === CALLS && counters.length === 2) {
          // Marked optimised: what was as counting started (counting optimises nothing).
          const ends = checkpoints.filter((c) => c.calls === CHECKPOINT_EVERY)
          for (const [i, counter] of counters.entries())
            counts.push(
              countTables(
                ends[i]!.page,
                await counter.take(),
                new Set(ends[i]!.optimisedAt),
                site,
                CALLS - CHECKPOINT_EVERY,
                FUNCTIONS_SHOWN,
              ),
            )
        }
      }
    }
  } finally {
    for (const counter of counters) await counter.stop()
    for (const driver of drivers) await driver.close()
    for (const context of contexts) await context.close()
    await stopAll(browser, kamailio, backend)
  }

  console.log(`\n${checkpointTable(checkpoints)}`)
  console.log(`\n${codeGrowthByScript(checkpoints, CHECKPOINT_EVERY)}`)
  console.log(`\n${codeGrowthByFunction(checkpoints, CHECKPOINT_EVERY, FUNCTIONS_SHOWN)}`)
  const counted = requests.slice(requestsFrom, requestsTo)
  console.log(`\n${requestsPerCall(counted, CALLS - CHECKPOINT_EVERY)}`)
  for (const table of counts) console.log(`\n${table}`)
  return soakFigures(checkpoints, setUpMs, CHECKPOINT_EVERY)
}
