import { describe, expect, it } from 'vitest'
import { LOGIN_SHELL_TEXT_KEYS } from '../src/loginShell/shellData.ts'
import { shellTexts, shownText, withScriptFirst } from './loginShell.ts'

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

describe('withScriptFirst', () => {
  const script = '<script defer src="./assets/loginShell-1.js"></script>'

  it('puts the script before the first script of the page', () => {
    const html = '<head><title>x</title><script type="module" src="./a.js"></script></head>'
    const result = withScriptFirst(html, script)
    expect(result.indexOf(script)).toBeLessThan(result.indexOf('type="module"'))
    expect(result.indexOf(script)).toBeGreaterThan(result.indexOf('</title>'))
  })

  it('puts it at the end of the head of a page without scripts', () => {
    expect(withScriptFirst('<head><title>x</title></head><body></body>', script)).toMatch(
      /<\/title>\s*<script defer src="\.\/assets\/loginShell-1\.js"><\/script>\s*<\/head>/,
    )
  })
})
