import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build as bundle, type Plugin as BundlerPlugin } from 'rolldown'
import type { Plugin, ResolvedConfig } from 'vite'
import { createVuetify } from 'vuetify'
import { LANGUAGE_CODES, FALLBACK_LANGUAGE, type LanguageCode } from '../src/constants/languages.ts'
import {
  LOGIN_SHELL_ICONS,
  LOGIN_SHELL_TEXT_KEYS,
  type LoginShellData,
  type LoginShellTextKey,
} from '../src/loginShell/shellData.ts'
import { themeOptions } from '../src/plugins/vuetifyTheme.ts'
import { toIconDrawing } from '../src/utils/iconDrawing.ts'

// The early login form of the main page: a small script of its own, run before the app's code, that
// shows the login form where the app would show it first (src/loginShell). Its texts, icons, theme
// and revision are written into it here, from the same sources the app uses.

export const LOGIN_SHELL_DATA_ID = 'virtual:login-shell-data'
// The client's own folder: a build of another page (a test harness with a root of its own) still
// takes the form's sources, texts and icons from here.
const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const RESOLVED_DATA_ID = `\0${LOGIN_SHELL_DATA_ID}`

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
  }
}

export function loginShell(startKeys: readonly string[]): Plugin {
  let config: ResolvedConfig
  let root = ''
  let scriptFile = ''
  const dataModule = () => `export default ${JSON.stringify(shellData(root, config, startKeys))}`
  const dataPlugin: BundlerPlugin = {
    name: 'halden:login-shell-data',
    resolveId: (id) => (id === LOGIN_SHELL_DATA_ID ? RESOLVED_DATA_ID : undefined),
    load: (id) => (id === RESOLVED_DATA_ID ? dataModule() : undefined),
  }
  return {
    name: 'halden:login-shell',
    configResolved(resolved) {
      config = resolved
      root = PROJECT_ROOT
    },
    resolveId: (id) => (id === LOGIN_SHELL_DATA_ID ? RESOLVED_DATA_ID : undefined),
    load: (id) => (id === RESOLVED_DATA_ID ? dataModule() : undefined),
    async buildStart() {
      if (config.command !== 'build') return
      // One classic script without imports: it runs as the page is parsed, before the app's modules.
      const output = await bundle({
        input: join(root, 'src/loginShell/start.ts'),
        write: false,
        logLevel: 'warn',
        resolve: { alias: { '@': join(root, 'src') } },
        plugins: [dataPlugin],
        output: { format: 'iife', minify: true },
      })
      const code = output.output[0].code
      scriptFile = `assets/loginShell-${createHash('sha256').update(code).digest('hex').slice(0, 8)}.js`
      this.emitFile({ type: 'asset', fileName: scriptFile, source: code })
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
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
        // Deferred and first among the page's scripts: it is asked for first, and it runs once the
        // document is parsed (and its stylesheets are there), before the app's modules.
        return withScriptFirst(html, `<script defer src="./${scriptFile}"></script>`)
      },
    },
  }
}

/** The page with the given script before its first script (or at the end of its head). */
export function withScriptFirst(html: string, script: string): string {
  const first = html.search(/<script\b/)
  if (first >= 0) return `${html.slice(0, first)}${script}\n    ${html.slice(first)}`
  return html.replace('</head>', `  ${script}\n  </head>`)
}
