#!/usr/bin/env node
// The login page's start weight in a production build: the JavaScript that Chromium requests before
// the page's first text field can be used (the page's own inline scripts included), counted after
// gzip -9. The page is opened in Chromium once per start language of the build (any of them can be
// the one a user starts with), each time in a fresh context without cache; the resource timing up
// to the moment a text field is enabled says which files were asked for. The heaviest language
// counts. With --budget BYTES it fails when the weight passes the budget.
//
//   node scripts/loginWeight.mjs dist [--budget 204800] [--json]
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'

export const LOGIN_PAGE = '/#/public/login'
// The start texts of each language (build/catalogueParts.ts), or a whole catalogue.
const CATALOGUE_SOURCE = /^src\/locales\/([^/?]+)\.json(\?part=start)?$/
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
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

/** The folder over plain HTTP on a free loopback port; paths outside it are refused. */
async function serve(dir) {
  const root = resolve(dir)
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)
    const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path))
    if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end()
      return
    }
    response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' })
    response.end(readFileSync(file))
  })
  await new Promise((done) => server.listen(0, '127.0.0.1', done))
  return {
    // The browser resolves loopback by name only.
    origin: `http://localhost:${server.address().port}`,
    close: () => new Promise((done) => server.close(done)),
  }
}

/** The start languages of a build, from its manifest; none when the build has no catalogues. */
export function startLanguages(distDir) {
  const manifestFile = join(distDir, '.vite', 'manifest.json')
  if (!existsSync(manifestFile)) return []
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'))
  return [...new Set(Object.keys(manifest).flatMap((key) => CATALOGUE_SOURCE.exec(key)?.[1] ?? []))].sort()
}

/**
 * Set before the page runs: at the first frame painted after an enabled text field is in the
 * document, `window.__usableField` holds that moment, and the page reports it through
 * `window.__reportUsableField` when the opener provides that.
 */
export const USABLE_FIELD_PROBE = `(() => {
  const usable = () => {
    const field = document.querySelector('input[type="text"], input:not([type]), input[type="email"]')
    return field && !field.disabled && !field.readOnly
  }
  const settle = () =>
    requestAnimationFrame(() => {
      window.__usableField = performance.now()
      window.__reportUsableField?.(window.__usableField)
    })
  const observer = new MutationObserver(() => {
    if (!usable()) return
    observer.disconnect()
    settle()
  })
  observer.observe(document, { subtree: true, childList: true, attributes: true })
})()`

/** Opens the page in a fresh context; when its first text field was usable, and what was requested. */
export async function openUntilUsable(browser, url, language) {
  const context = await browser.newContext({ locale: language ?? 'en-US', ignoreHTTPSErrors: true })
  try {
    if (language) await context.addInitScript((code) => localStorage.setItem('locale', code), language)
    await context.addInitScript(USABLE_FIELD_PROBE)
    // Reported through a binding: a polled expression would be evaluated in the page, which the
    // page's content security policy forbids.
    let reported
    const usable = new Promise((resolve) => (reported = resolve))
    await context.exposeBinding('__reportUsableField', (_source, moment) => reported(moment))
    const page = await context.newPage()
    await page.goto(url)
    let timer
    const at = await Promise.race([
      usable,
      new Promise((_resolve, reject) => {
        timer = setTimeout(() => reject(new Error(`${url}: no usable text field within 30 s`)), 30_000)
      }),
    ]).finally(() => clearTimeout(timer))
    // A resource is listed once it has arrived: the requests started until then are read later.
    await page.waitForLoadState('networkidle')
    const requested = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= until)
          .map((entry) => new URL(entry.name).pathname),
      at,
    )
    return { at, requested }
  } finally {
    await context.close()
  }
}

/** The scripts written into the page itself (they come with the page, before anything else). */
function inlineScripts(distDir, pagePath) {
  const path = new URL(pagePath, 'http://x').pathname
  const file = join(distDir, path.endsWith('/') ? `${path}index.html` : path)
  if (!existsSync(file)) return []
  const html = readFileSync(file, 'utf8')
  return [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)]
    .map((match) => match[1])
    .filter((text) => text !== '')
    .map((text, index) => ({
      file: `${path.replace(/^\//, '') || 'index.html'} (inline script ${index + 1})`,
      bytes: gzipSync(text, { level: 9 }).length,
    }))
}

async function openOnce(browser, origin, distDir, pagePath, language) {
  const { at, requested } = await openUntilUsable(browser, `${origin}${pagePath}`, language)
  const files = [...new Set(requested)].filter((path) => path.endsWith('.js'))
  const pieces = files.map((path) => {
    const file = join(distDir, path)
    const bytes = existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0
    return { file: path.replace(/^\//, ''), bytes }
  })
  pieces.push(...inlineScripts(distDir, pagePath))
  return { language, usableMs: at, pieces, total: pieces.reduce((sum, piece) => sum + piece.bytes, 0) }
}

/** The heaviest start of `pagePath` over the build's start languages (or the browser's own). */
export async function startWeight(distDir, pagePath = LOGIN_PAGE) {
  const site = await serve(distDir)
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  })
  try {
    const languages = startLanguages(distDir)
    const starts = []
    for (const language of languages.length > 0 ? languages : [undefined])
      starts.push(await openOnce(browser, site.origin, distDir, pagePath, language))
    return starts.reduce((heaviest, start) => (start.total > heaviest.total ? start : heaviest))
  } finally {
    await browser.close()
    await site.close()
  }
}

export function loginWeight(distDir) {
  return startWeight(distDir, LOGIN_PAGE)
}

const isMain = process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop())
if (isMain) {
  const args = process.argv.slice(2)
  const distDir = args.find((arg) => !arg.startsWith('--')) ?? 'dist'
  const budgetIndex = args.indexOf('--budget')
  const budget = budgetIndex >= 0 ? Number(args[budgetIndex + 1]) : undefined
  if (budget !== undefined && !Number.isFinite(budget)) throw new Error('--budget takes a number of bytes')
  const result = await loginWeight(distDir)
  if (args.includes('--json')) {
    console.log(JSON.stringify(result))
  } else {
    for (const piece of result.pieces) console.log(`${String(piece.bytes).padStart(8)}  ${piece.file}`)
    console.log(
      `${String(result.total).padStart(8)}  login page JS requested before its first field was usable, gzip -9` +
        (result.language ? ` (start language ${result.language})` : ''),
    )
  }
  if (budget !== undefined) {
    if (result.total > budget) {
      console.error(
        `The login page's start JS is ${result.total} bytes after gzip, over the budget of ${budget}.`,
      )
      process.exit(1)
    }
    console.log(`Within the budget of ${budget} bytes.`)
  }
}
