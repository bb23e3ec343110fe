import { readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build as bundle, type Plugin as BundlerPlugin } from 'rolldown'
import type { IndexHtmlTransformContext, Plugin, ResolvedConfig } from 'vite'
import { createVuetify } from 'vuetify'
import { LANGUAGE_CODES, FALLBACK_LANGUAGE, type LanguageCode } from '../src/constants/languages.ts'
import {
  LOGIN_SHELL_ICONS,
  LOGIN_SHELL_TEXT_KEYS,
  type LoginShellData,
  type LoginShellTextKey,
} from '../src/loginShell/shellData.ts'
import { loginShellMarkup } from '../src/loginShell/shellMarkup.ts'
import { themeOptions } from '../src/plugins/vuetifyTheme.ts'
import { toIconDrawing } from '../src/utils/iconDrawing.ts'
import { stylesFor, type MarkupElement } from './shellStyles.ts'

// The early login form of the main page: a small script of its own, run before the app's code, that
// shows the login form where the app would show it first (src/loginShell). Its texts, icons, theme
// and revision are written into it here, from the same sources the app uses.

export const LOGIN_SHELL_DATA_ID = 'virtual:login-shell-data'
// The client's own folder: a build of another page (a test harness with a root of its own) still
// takes the form's sources, texts and icons from here.
const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const RESOLVED_DATA_ID = `\0${LOGIN_SHELL_DATA_ID}`
// The element that holds the early form (src/loginShell/loginShell.ts).
const LOGIN_SHELL_ID = 'login-shell'

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/**
 * A catalogue text as the page shows it. Only literal parts (`{'@'}`) are allowed: a text with a
 * parameter, a plural or a link needs the translation service and fails the build.
 */
export function shownText(key: string, message: string): string {
  const plain = message.replace(/\{'([^']*)'\}/g, '$1')
  if (/[{}|@]/.test(message.replace(/\{'[^']*'\}/g, '')))
    throw new Error(`The early login form cannot show "${key}": its text needs the translation service`)
  return plain
}

/** Each language's texts of the early form, with the app's fallback for a text a language lacks. */
export function shellTexts(
  catalogues: Record<LanguageCode, Record<string, unknown>>,
  startKeys: readonly string[],
): LoginShellData['texts'] {
  const start = new Set(startKeys)
  for (const key of LOGIN_SHELL_TEXT_KEYS)
    if (!start.has(key)) throw new Error(`The early login form shows "${key}", which is no start text`)
  const texts = {} as LoginShellData['texts']
  for (const code of LANGUAGE_CODES) {
    const entries = LOGIN_SHELL_TEXT_KEYS.map((key): [LoginShellTextKey, string] => {
      const message = catalogues[code][key] ?? catalogues[FALLBACK_LANGUAGE][key]
      if (typeof message !== 'string') throw new Error(`No text for "${key}"`)
      return [key, shownText(key, message)]
    })
    texts[code] = Object.fromEntries(entries) as Record<LoginShellTextKey, string>
  }
  return texts
}

function revisionOf(config: ResolvedConfig): string {
  const setting = (name: string) =>
    JSON.parse(String(config.define?.[`import.meta.env.${name}`] ?? '""')) as string
  return `v${setting('APP_REVISION')}-${setting('GIT_HASH')}`
}

function shellData(root: string, config: ResolvedConfig, startKeys: readonly string[]): LoginShellData {
  const read = (path: string) => readFileSync(join(root, path), 'utf8')
  const catalogues = Object.fromEntries(
    LANGUAGE_CODES.map((code) => [
      code,
      JSON.parse(read(`src/locales/${code}.json`)) as Record<string, unknown>,
    ]),
  ) as Record<LanguageCode, Record<string, unknown>>
  const icons = Object.fromEntries(
    LOGIN_SHELL_ICONS.map((name) => [name, toIconDrawing(read(`src/assets/icons/${kebab(name)}.svg`))]),
  ) as LoginShellData['icons']
  return {
    texts: shellTexts(catalogues, startKeys),
    icons,
    revision: revisionOf(config),
    themeCss: createVuetify({ theme: themeOptions }).theme.styles.value,
    css: '',
  }
}

/** Every element the early form can show, in each language and state, inside the page's own. */
async function shellElements(data: LoginShellData): Promise<MarkupElement[]> {
  const { Window } = await import('happy-dom')
  const page = new Window().document
  const forms = LANGUAGE_CODES.flatMap((code) =>
    [false, true].map((stayLoggedIn) =>
      loginShellMarkup(data, data.texts[code], { email: '', stayLoggedIn }),
    ),
  )
  page.body.innerHTML = `<div id="${LOGIN_SHELL_ID}">${forms.join('')}</div><div id="app"></div>`
  return [...page.querySelectorAll('*')].map((element) => ({
    tag: element.localName,
    id: element.id,
    classes: new Set(element.classList),
  }))
}

/** The stylesheets a built page names, in its order, from the build's output. */
export function pageStylesheets(
  html: string,
  base: string,
  bundle: IndexHtmlTransformContext['bundle'],
): string[] {
  return [...html.matchAll(/<link\b[^>]*\brel="stylesheet"[^>]*>/g)].map(([tag]) => {
    const href = /\bhref="([^"]+)"/.exec(tag)?.[1] ?? ''
    const file = href.startsWith(base) ? href.slice(base.length) : href.replace(/^\.?\//, '')
    const asset = bundle?.[file]
    if (asset?.type !== 'asset')
      throw new Error(`The page names the stylesheet ${href}, which the build did not make`)
    return typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source)
  })
}

/**
 * The page with the early form's script as its own last element: it runs as soon as the page is
 * read, without waiting for the page's stylesheets or scripts. Its text must stay a script's text.
 */
export function withShellScript(html: string, code: string): string {
  if (/<\/script|<!--/i.test(code) || code.includes('\r'))
    throw new Error("The early login form's script cannot stand in the page as it is")
  if (!html.includes('</body>')) throw new Error('The page has no body for the early login form')
  return html.replace('</body>', `  <script type="module" async>${code}</script>\n  </body>`)
}

export function loginShell(startKeys: readonly string[]): Plugin {
  let config: ResolvedConfig
  let root = ''
  const devData = () => `export default ${JSON.stringify(shellData(root, config, startKeys))}`
  return {
    name: 'halden:login-shell',
    configResolved(resolved) {
      config = resolved
      root = PROJECT_ROOT
    },
    resolveId: (id) => (id === LOGIN_SHELL_DATA_ID ? RESOLVED_DATA_ID : undefined),
    load: (id) => (id === RESOLVED_DATA_ID ? devData() : undefined),
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        // Only the client's own page: another page built with this configuration has no login.
        if (context.filename !== join(PROJECT_ROOT, 'index.html')) return undefined
        if (config.command !== 'build')
          return [
            {
              tag: 'script',
              attrs: { type: 'module', src: '/src/loginShell/start.ts' },
              injectTo: 'body-prepend',
            },
          ]
        const data = shellData(root, config, startKeys)
        data.css = stylesFor(pageStylesheets(html, config.base, context.bundle), await shellElements(data))
        const dataPlugin: BundlerPlugin = {
          name: 'halden:login-shell-data',
          resolveId: (id) => (id === LOGIN_SHELL_DATA_ID ? RESOLVED_DATA_ID : undefined),
          load: (id) => (id === RESOLVED_DATA_ID ? `export default ${JSON.stringify(data)}` : undefined),
        }
        // One script without imports, written into the page (its policy allows it by its hash).
        const output = await bundle({
          input: join(root, 'src/loginShell/start.ts'),
          write: false,
          logLevel: 'warn',
          resolve: { alias: { '@': join(root, 'src') } },
          plugins: [dataPlugin],
          output: { format: 'iife', minify: true },
        })
        return withShellScript(html, output.output[0].code.trim())
      },
    },
  }
}
