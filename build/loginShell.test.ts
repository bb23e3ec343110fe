import { describe, expect, it } from 'vitest'
import { LOGIN_SHELL_TEXT_KEYS } from '../src/loginShell/shellData.ts'
import type { IndexHtmlTransformContext } from 'vite'
import { pageStylesheets, shellTexts, shownText, withShellScript } from './loginShell.ts'

describe('shownText', () => {
  it.each([
    ['Log in', 'Log in'],
    ["john.smith{'@'}company.halden.cloud", 'john.smith@company.halden.cloud'],
    ["{'{'}braces{'}'}", '{braces}'],
  ])('shows %j as %j', (message, expected) => {
    expect(shownText('k', message)).toBe(expected)
  })

  it.each(['Hello {name}', 'one | many', 'see @:common.other', 'a lone }'])(
    'refuses %j, which needs the translation service',
    (message) => {
      expect(() => shownText('k', message)).toThrow(/"k"/)
    },
  )
})

describe('shellTexts', () => {
  const full = Object.fromEntries(LOGIN_SHELL_TEXT_KEYS.map((key) => [key, `en ${key}`]))
  const catalogues = { en: full, de: { ...full, 'common.log-in': 'Anmelden' }, fr: {}, cs: full, pl: full }

  it("takes each language's texts and the English one where a language lacks it", () => {
    const texts = shellTexts(catalogues, LOGIN_SHELL_TEXT_KEYS)
    expect(texts.de['common.log-in']).toBe('Anmelden')
    expect(texts.fr['common.password']).toBe('en common.password')
    expect(Object.keys(texts).sort()).toEqual(['cs', 'de', 'en', 'fr', 'pl'])
  })

  it('refuses a text the login page does not load at its start', () => {
    const start = LOGIN_SHELL_TEXT_KEYS.filter((key) => key !== 'common.forgot-password')
    expect(() => shellTexts(catalogues, start)).toThrow(/common\.forgot-password/)
  })
})

describe('withShellScript', () => {
  const page = '<head><link rel="stylesheet" href="./a.css"></head><body><div id="app"></div></body>'

  it("makes the script the page's last element, run as soon as it is read", () => {
    expect(withShellScript(page, 'go()')).toMatch(
      /<div id="app"><\/div>\s*<script type="module" async>go\(\)<\/script>\s*<\/body>$/,
    )
  })

  it.each(['x("</script>")', 'x("</SCRIPT ")', 'x("<!--")', 'a()\r\nb()'])(
    'refuses a script whose text would not stay a script: %j',
    (code) => {
      expect(() => withShellScript(page, code)).toThrow(/cannot stand in the page/)
    },
  )
})

describe('pageStylesheets', () => {
  const asset = (source: string | Uint8Array) => ({ type: 'asset', source }) as const
  const bundle = {
    'assets/kit-1.css': asset('.kit{}'),
    'assets/app-2.css': asset(new TextEncoder().encode('.app{}')),
  } as unknown as IndexHtmlTransformContext['bundle']

  it('reads the stylesheets the page names, in its order', () => {
    const html =
      '<link rel="modulepreload" href="./assets/x.js"><link rel="stylesheet" crossorigin href="./assets/kit-1.css">' +
      '<link rel="stylesheet" crossorigin href="./assets/app-2.css">'
    expect(pageStylesheets(html, './', bundle)).toEqual(['.kit{}', '.app{}'])
  })

  it('fails for a stylesheet the build did not make', () => {
    expect(() => pageStylesheets('<link rel="stylesheet" href="./assets/gone.css">', './', bundle)).toThrow(
      /gone\.css/,
    )
  })
})
