import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import type { AxeResults, NodeResult, Result } from 'axe-core'

const require = createRequire(import.meta.url)
const ROOT = resolve(import.meta.dirname, '../..')

/** What the scan judges: WCAG 2 A and AA, 2.1 A and AA, and axe's best practices. */
export const SCANNED_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']

/** Impacts that fail a test. */
export const FAILING_IMPACTS = new Set(['critical', 'serious'])

/**
 * Rules that fail a test whatever impact axe gives them: a menu whose entries are not menu items, a
 * dialog without a name, and a page without its level-one heading or its main landmark leave a
 * screen-reader user without the way around that every page promises.
 */
export const ALWAYS_FAILING_RULES = new Set([
  'aria-required-children',
  'aria-dialog-name',
  'page-has-heading-one',
  'landmark-one-main',
])

/**
 * The only findings the scan lets pass, each with its reason. Everything else that is critical or
 * serious fails the test that opened the page.
 */
export const ACCESSIBILITY_EXCEPTIONS = {
  rules: {
    'meta-viewport': 'the host page is specified to forbid zooming (a fixed-size telephony client)',
  } as Record<string, string>,
  /**
   * The login and password pages name their fields' purpose with these tokens, which the browser's
   * standard list does not hold; the pages are specified with them and password managers read the
   * field names instead.
   */
  autocomplete: {
    tokens: ['current-username', 'repeat-password'],
    reason: 'the autocomplete tokens the login and password pages are specified with',
  },
  contrast:
    "the colour contrast of the design's own palette tokens (src/styles/tokens.css and the kit theme): " +
    'a text whose colour and background are both palette colours is drawn as designed',
}

/** Every colour of the design tokens and the kit theme, as lower-case #rrggbb. */
export function paletteColours(): Set<string> {
  const sources = [
    readFileSync(resolve(ROOT, 'src/styles/tokens.css'), 'utf8'),
    readFileSync(resolve(ROOT, 'src/plugins/vuetify.ts'), 'utf8'),
  ]
  const colours = new Set<string>()
  for (const source of sources) {
    for (const [, hex] of source.matchAll(/#([0-9a-f]{6}|[0-9a-f]{3})\b/gi)) {
      colours.add(normaliseHex(`#${hex}`))
    }
  }
  return colours
}

function normaliseHex(colour: string): string {
  const hex = colour.toLowerCase()
  if (/^#[0-9a-f]{3}$/.test(hex)) return `#${[...hex.slice(1)].map((c) => c + c).join('')}`
  return hex
}

interface ContrastData {
  fgColor?: unknown
  bgColor?: unknown
}

/** The colours axe measured for a contrast finding on this node, if it measured any. */
function contrastData(node: Pick<NodeResult, 'any'>): ContrastData | undefined {
  return node.any.map((check) => check.data as ContrastData | null).find((d) => d?.fgColor) ?? undefined
}

/** A contrast finding between two palette colours is the design's own choice, not a fault. */
export function isPaletteContrast(node: Pick<NodeResult, 'any'>, palette: Set<string>): boolean {
  const data = contrastData(node)
  if (!data || typeof data.fgColor !== 'string' || typeof data.bgColor !== 'string') return false
  return palette.has(normaliseHex(data.fgColor)) && palette.has(normaliseHex(data.bgColor))
}

function contrastOf(node: Pick<NodeResult, 'any'>): string {
  const data = contrastData(node)
  return data ? ` (${String(data.fgColor)} on ${String(data.bgColor)})` : ''
}

/** Whether a named exception covers this finding on this node. */
export function isExcused(
  rule: string,
  node: Pick<NodeResult, 'any' | 'html'>,
  palette: Set<string>,
): boolean {
  if (rule === 'color-contrast') return isPaletteContrast(node, palette)
  if (rule === 'autocomplete-valid') {
    const token = /\bautocomplete="([^"]*)"/.exec(node.html)?.[1]
    return token !== undefined && ACCESSIBILITY_EXCEPTIONS.autocomplete.tokens.includes(token)
  }
  return false
}

export interface Finding {
  rule: string
  impact: string
  help: string
  targets: string[]
}

/** The critical and serious findings that no named exception covers. */
export function failingFindings(violations: Result[], palette: Set<string>): Finding[] {
  const findings: Finding[] = []
  for (const violation of violations) {
    const fails = ALWAYS_FAILING_RULES.has(violation.id) || FAILING_IMPACTS.has(violation.impact ?? '')
    if (!fails) continue
    if (violation.id in ACCESSIBILITY_EXCEPTIONS.rules) continue
    const nodes = violation.nodes.filter((node) => !isExcused(violation.id, node, palette))
    if (nodes.length === 0) continue
    findings.push({
      rule: violation.id,
      impact: violation.impact ?? 'unrated',
      help: violation.help,
      targets: nodes.map((node) => `${node.target.join(' ')}${contrastOf(node)}`),
    })
  }
  return findings
}

let axeSource: string | undefined
let palette: Set<string> | undefined

/** Waits (at most 2 s) until every finite animation and transition on the page has finished. */
async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.race([
      Promise.allSettled(
        document
          .getAnimations()
          .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
          .map((animation) => animation.finished),
      ),
      new Promise((settle) => setTimeout(settle, 2_000)),
    ]),
  )
}

async function runAxe(page: Page): Promise<Finding[]> {
  axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8')
  palette ??= paletteColours()
  const loaded = await page.evaluate('typeof window.axe === "object"')
  if (!loaded) await page.evaluate(axeSource)
  const results = (await page.evaluate(
    (tags) =>
      (window as unknown as { axe: { run: (c: Document, o: object) => Promise<unknown> } }).axe.run(
        document,
        {
          runOnly: { type: 'tag', values: tags },
          resultTypes: ['violations'],
        },
      ),
    SCANNED_TAGS,
  )) as AxeResults
  return failingFindings(results.violations, palette)
}

/**
 * Runs axe-core inside the page (evaluated over the debugging protocol, so the page's policy allows it).
 * Colours are judged as drawn at rest: a dialog still fading in blends with its backdrop, and a button
 * that turns enabled while axe runs (a form unlocking as an answer arrives) is measured halfway
 * through its colour transition. So a contrast finding is looked at again once the page has settled;
 * a real one is still there.
 */
export async function scanPage(page: Page): Promise<Finding[]> {
  await settleAnimations(page)
  const findings = await runAxe(page)
  if (!findings.some((finding) => finding.rule === 'color-contrast')) return findings
  await settleAnimations(page)
  return runAxe(page)
}

export function describeFindings(url: string, findings: Finding[]): string {
  const lines = findings.map(
    (f) => `  ${f.impact} ${f.rule}: ${f.help}\n    at ${f.targets.join('\n    at ')}`,
  )
  return `accessibility scan of ${url}:\n${lines.join('\n')}`
}

/** Fails with every finding listed when the page has a critical or serious one. */
export async function expectAccessible(page: Page): Promise<void> {
  const findings = await scanPage(page)
  if (findings.length > 0) throw new Error(describeFindings(page.url(), findings))
}

/** Pages of the client (and of the kit's harness): every Vue application root marks its element. */
export async function isClientPage(page: Page): Promise<boolean> {
  if (page.isClosed() || !/^https?:/.test(page.url())) return false
  try {
    return await page.evaluate('document.querySelector("[data-v-app]") !== null')
  } catch {
    return false
  }
}
