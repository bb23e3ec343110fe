import { resolve } from 'node:path'
import type { Browser } from 'playwright-core'
import type { RunningKamailio } from '../../dev-backend/peers/kamailio/startKamailio.ts'
import { startTenantPhone } from '../../dev-backend/peers/kamailio/startTenantPhone.ts'
import { stopInTurn } from '../../dev-backend/peers/startTogether.ts'
import type { BuildServerOptions } from '../../dev-backend/src/server.ts'
import { ROOT, startBackend, TENANT_DOMAIN, type RunningBackend } from './backend.ts'
import { launchChromium } from './chromium.ts'

/** The demo build the global set-up makes (or finds) before the workers start. */
export const DEMO_BUILD = resolve(ROOT, 'dist-demo')
/** The production build the global set-up makes (or finds). */
export const PRODUCTION_BUILD = resolve(ROOT, 'dist')

export interface DemoClientOptions {
  /** Further options of the back end (another tenant, say); it serves the demo build. */
  backend?: BuildServerOptions
  /** Chromium set up for calls with audio (see LaunchOptions.webrtc). */
  webrtc?: boolean
  /** Calls go through the back end's call service, as in the demo (startDemoPhone only). */
  callService?: boolean
}

export interface DemoClient {
  backend: RunningBackend
  browser: Browser
}

export interface DemoPhone extends DemoClient {
  kamailio: RunningKamailio
}

/** Something a test file starts and stops again when its tests are done. */
export type Stoppable = { stop: () => Promise<unknown> } | { close: () => Promise<unknown> }

/**
 * Stops what a test file started, one after the other in the order given; what never started
 * (a set-up that failed half way) is passed over, and one that fails to stop leaves none of the
 * later ones running (its failure is thrown at the end).
 */
export const stopAll = (...running: Array<Stoppable | undefined>): Promise<void> => stopInTurn(running)

const launchFor = (backend: RunningBackend, webrtc: boolean | undefined): Promise<Browser> =>
  launchChromium({ hosts: { [TENANT_DOMAIN]: backend.port }, webrtc })

/**
 * The development back end serving the demo build, and Chromium that reaches it at the tenant's
 * own host (`APP`). When Chromium does not start, the back end is stopped again.
 */
export async function startDemoClient(options: DemoClientOptions = {}): Promise<DemoClient> {
  const backend = await startBackend({ staticDir: DEMO_BUILD, ...options.backend })
  try {
    return { backend, browser: await launchFor(backend, options.webrtc) }
  } catch (error) {
    await backend.stop()
    throw error
  }
}

/**
 * As startDemoClient, with Kamailio (of the back end's tenant) started beside the back end for the
 * client's phone, its WebSocket served at the back end's own origin as in the demo. Its `kamailio`
 * stops the whole telephony (the call service too). When Kamailio or Chromium does not start, what
 * did is stopped again.
 */
export async function startDemoPhone(options: DemoClientOptions = {}): Promise<DemoPhone> {
  const backend = await startBackend({ staticDir: DEMO_BUILD, ...options.backend })
  let kamailio: RunningKamailio | undefined
  try {
    const telephony = await startTenantPhone(backend, { callService: options.callService })
    // Stopping Kamailio stops what runs beside it: the call service (whose registration timers
    // would otherwise keep the process alive for minutes) and the WebSocket proxy.
    kamailio = { ...telephony.kamailio, stop: () => telephony.stop() }
    return { backend, kamailio, browser: await launchFor(backend, options.webrtc) }
  } catch (error) {
    await stopAll(kamailio, backend)
    throw error
  }
}

/** Back ends serving the demo build and the production build, each on a port of its own. */
export async function startBothBuilds(): Promise<{ demo: RunningBackend; prod: RunningBackend }> {
  const demo = await startBackend({ staticDir: DEMO_BUILD })
  try {
    return { demo, prod: await startBackend({ staticDir: PRODUCTION_BUILD }) }
  } catch (error) {
    await demo.stop()
    throw error
  }
}
