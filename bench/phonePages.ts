// The two phone pages the phone benchmarks compare, served by one back end: the client's phone
// page of the demo build with a stored session, and the bare sip.js page (bench/bare-phone/) with
// a kept account; both reach the tenant's Kamailio through the back end's /sip/ws.
import { mkdirSync, rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { build } from 'vite'
import {
  SIP_WS_PATH,
  startTenantPhone,
  type TenantPhone,
} from '../dev-backend/peers/kamailio/startTenantPhone.ts'
import { startTenantChat, type TenantChat } from '../dev-backend/peers/prosody/startTenantChat.ts'
import { startTogether } from '../dev-backend/peers/startTogether.ts'
import { startBackend, TENANT_DOMAIN, type RunningBackend } from '../e2e/support/backend.ts'
import { launchChromium } from '../e2e/support/chromium.ts'
import { stopAll } from '../e2e/support/demoClient.ts'
import { APP, seedLocalStorage, signedInStorage } from '../e2e/support/signedInPhone.ts'

const ROOT = resolve(import.meta.dirname, '..')
export const CLIENT_PAGE = `${APP}/#/client/phone`
export const BARE_PAGE = `${APP}/bare-phone/index.html`

export type Side = 'client' | 'bare'

/** The dial field of each page. */
export const DIAL_FIELD: Record<Side, string> = { client: '[data-testid="keypad-input"]', bare: '#dial' }

/** Builds the demo client and the bare page into one folder (the bare page under bare-phone/). */
export async function buildPhonePages(outDir: string): Promise<string> {
  const out = join(ROOT, '.cache', outDir)
  rmSync(out, { recursive: true, force: true })
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    mode: 'demo',
    logLevel: 'warn',
    build: { outDir: out },
  })
  return buildBarePage(out)
}

/** Builds the bare page alone into `out`'s bare-phone/ folder (served at BARE_PAGE). */
export async function buildBarePage(out: string): Promise<string> {
  await build({
    configFile: false,
    root: join(ROOT, 'bench', 'bare-phone'),
    base: '/bare-phone/',
    logLevel: 'warn',
    build: { outDir: join(out, 'bare-phone'), emptyOutDir: true },
  })
  mkdirSync(out, { recursive: true })
  return out
}

export interface PhonePageOptions {
  browser: Browser
  backend: RunningBackend
  phone: TenantPhone
  side: Side
  /** The signed-in user of the client's page, the kept account's user of the bare page. */
  username: string
  /** Init scripts of the benchmark's own, run before the page's first script. */
  initScripts?: string[]
  /** How long the bare page's placed calls wait for ICE candidates. */
  iceGatheringTimeout?: number
  /** Every context opened is added here, for the benchmark to close. */
  contexts: BrowserContext[]
}

/**
 * What the local storage of `side`'s page holds as it starts: the client's stored session of
 * `username`, or the bare page's kept account of that user's extension.
 */
export function seededStorage(
  rig: { backend: RunningBackend; phone: Pick<TenantPhone, 'kamailio'> },
  side: Side,
  username: string,
  iceGatheringTimeout?: number,
): Record<string, string> {
  const { backend, phone } = rig
  if (side === 'client') return signedInStorage(backend, username)
  const extension = backend.store.findUserByUsername(username)!.extension!
  return {
    barePhone: JSON.stringify({
      server: `${APP.replace('https:', 'wss:')}${SIP_WS_PATH}`,
      domain: phone.kamailio.domain,
      extension: extension.extension,
      password: extension.password,
      iceGatheringTimeout,
    }),
  }
}

/** Opens one of the two pages in a context of its own, signed in (client) or with a kept account. */
export async function openPhonePage(options: PhonePageOptions): Promise<Page> {
  const { browser, side, username } = options
  const context = await browser.newContext({ ignoreHTTPSErrors: true, permissions: ['microphone'] })
  options.contexts.push(context)
  await seedLocalStorage(context, seededStorage(options, side, username, options.iceGatheringTimeout))
  for (const script of options.initScripts ?? []) await context.addInitScript(script)
  const page = await context.newPage()
  await page.goto(side === 'client' ? CLIENT_PAGE : BARE_PAGE)
  return page
}

/** What a phone-page benchmark runs against: the two pages' build behind the back end, Kamailio, Prosody, Chromium. */
export interface PhoneRig {
  /** Where the pages were built. */
  dir: string
  backend: RunningBackend
  phone: TenantPhone
  browser: Browser
  /** The benchmark's browser contexts, closed with the rig. */
  contexts: BrowserContext[]
}

/**
 * Builds the two pages into .cache/`outDir`, starts the back end serving them with the tenant's
 * telephony and chat and a Chromium that reaches it, runs `measure`, and stops everything again.
 */
export async function withPhoneRig<T>(outDir: string, measure: (rig: PhoneRig) => Promise<T>): Promise<T> {
  const dir = await buildPhonePages(outDir)
  let backend: RunningBackend | undefined
  let phone: TenantPhone | undefined
  let chat: TenantChat | undefined
  let browser: Browser | undefined
  const contexts: BrowserContext[] = []
  try {
    backend = await startBackend({ staticDir: dir })
    ;[phone, chat] = await startTogether([startTenantPhone(backend), startTenantChat(backend)])
    browser = await launchChromium({ hosts: { [TENANT_DOMAIN]: backend.port } })
    return await measure({ dir, backend, phone, browser, contexts })
  } finally {
    for (const context of contexts) await context.close().catch(() => undefined)
    await stopAll(browser, chat, phone, backend)
  }
}
