// The two phone pages the phone benchmarks compare, served by one back end: the client's phone
// page of the demo build with a stored session, and the bare sip.js page (bench/bare-phone/) with
// a kept account; both reach the tenant's Kamailio through the back end's /sip/ws.
import { mkdirSync, rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { build } from 'vite'
import { SIP_WS_PATH, type TenantPhone } from '../dev-backend/peers/kamailio/startTenantPhone.ts'
import type { RunningBackend } from '../e2e/support/backend.ts'
import { APP, seedLocalStorage, seedSignedInSession } from '../e2e/support/signedInPhone.ts'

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

/** Opens one of the two pages in a context of its own, signed in (client) or with a kept account. */
export async function openPhonePage(options: PhonePageOptions): Promise<Page> {
  const { browser, backend, phone, side, username } = options
  const context = await browser.newContext({ ignoreHTTPSErrors: true, permissions: ['microphone'] })
  options.contexts.push(context)
  if (side === 'client') await seedSignedInSession(context, backend, username)
  else {
    const extension = backend.store.findUserByUsername(username)!.extension!
    await seedLocalStorage(context, {
      barePhone: JSON.stringify({
        server: `${APP.replace('https:', 'wss:')}${SIP_WS_PATH}`,
        domain: phone.kamailio.domain,
        extension: extension.extension,
        password: extension.password,
        iceGatheringTimeout: options.iceGatheringTimeout,
      }),
    })
  }
  for (const script of options.initScripts ?? []) await context.addInitScript(script)
  const page = await context.newPage()
  await page.goto(side === 'client' ? CLIENT_PAGE : BARE_PAGE)
  return page
}
