import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext } from 'playwright-core'

/** Debian's Chromium, from CHROMIUM_PATH or PATH; the tests never download a browser. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points at a missing file: ${configured}`)
    return configured
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian package chromium or set CHROMIUM_PATH')
}

const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

export interface LaunchOptions {
  /** Host names mapped to a loopback port, e.g. { 'demo.halden.test': 8443 }. */
  hosts?: Record<string, number>
  extraArgs?: string[]
  /** Calls with audio: fake microphone, no permission prompt, ICE over loopback (run in a private netns). */
  webrtc?: boolean
  /** Draw scrollbars as a headed browser does (headless hides them), for checks of their size. */
  showScrollbars?: boolean
}

const WEBRTC_FLAGS = [
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  '--allow-loopback-in-peer-connection',
]

const launched = new Set<Browser>()

type ContextClosingHook = (context: BrowserContext) => Promise<void>
let contextClosing: ContextClosingHook | undefined

/**
 * Runs before a test closes a browser context of a launched browser, while its pages are still
 * there (the page scan uses it: a test file's own clean-up runs before the set-up file's hooks).
 */
export function onContextClosing(hook: ContextClosingHook | undefined): void {
  contextClosing = hook
}

/** What the page's content security policy made Chromium refuse to connect to, not yet reported. */
const refusedConnections: string[] = []

/** Chromium's console line for a connection (fetch, XHR, WebSocket) the page's policy refuses. */
export const REFUSED_CONNECTION = /violates the following Content Security Policy directive: "connect-src/

function watchRefusedConnections(context: BrowserContext): void {
  context.on('page', (page) =>
    page.on('console', (message) => {
      if (REFUSED_CONNECTION.test(message.text())) refusedConnections.push(`${page.url()}: ${message.text()}`)
    }),
  )
}

/**
 * The connections a page of a launched browser opened that its content security policy refused,
 * since the last call: a page that reaches its servers only past its own policy is not the page
 * that ships.
 */
export function takeRefusedConnections(): string[] {
  return refusedConnections.splice(0)
}

function watchContextClosing(browser: Browser): void {
  const newBrowserContext = browser.newContext.bind(browser)
  browser.newContext = async (...args) => {
    const context = await newBrowserContext(...args)
    watchRefusedConnections(context)
    const close = context.close.bind(context)
    context.close = async (...closeArgs) => {
      if (contextClosing) await contextClosing(context)
      return close(...closeArgs)
    }
    return context
  }
}

/** Browsers the tests of this file have launched and not closed yet. */
export function openBrowsers(): Browser[] {
  return [...launched].filter((browser) => browser.isConnected())
}

export async function launchChromium(options: LaunchOptions = {}): Promise<Browser> {
  const rules = Object.entries(options.hosts ?? {}).map(([host, port]) => `MAP ${host} 127.0.0.1:${port}`)
  const args = [...QUIET_FLAGS, ...(options.webrtc ? WEBRTC_FLAGS : []), ...(options.extraArgs ?? [])]
  // Anything not mapped must never leave the machine.
  args.push(`--host-resolver-rules=${[...rules, 'EXCLUDE localhost', 'MAP * ~NOTFOUND'].join(', ')}`)
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args,
    ignoreDefaultArgs: options.showScrollbars ? ['--hide-scrollbars'] : undefined,
  })
  watchContextClosing(browser)
  launched.add(browser)
  browser.on('disconnected', () => launched.delete(browser))
  return browser
}

export async function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ ignoreHTTPSErrors: true })
}

/** A fresh context whose pages start in English unless a test stores another language. */
export async function newEnglishContext(browser: Browser): Promise<BrowserContext> {
  const context = await newContext(browser)
  await context.addInitScript(() => {
    if (!localStorage.getItem('locale')) localStorage.setItem('locale', 'en')
  })
  return context
}
