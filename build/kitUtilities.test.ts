// @vitest-environment node
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { keepRules } from './cssRules.ts'
import {
  CORE_SHEET,
  kitUtilities,
  kitUtilityClasses,
  keepUsedUtilities,
  namesUsed,
  sourceFiles,
  UTILITY_SHEETS,
} from './kitUtilities.ts'

const ROOT = join(import.meta.dirname, '..')
const STYLES = dirname(createRequire(import.meta.url).resolve('vuetify/styles'))
const kitSheet = (name: string) => readFileSync(join(STYLES, name), 'utf8')

const SHEET = `@layer vuetify-core{@layer reset,base;}@layer vuetify-utilities{@layer helpers;}
@keyframes v-shake{50%{margin-left:2px}}
@layer vuetify-core.base{.v-btn{color:red}.v-btn .mt-4{margin:0}}
@layer vuetify-utilities.helpers{
  .mt-4{margin-top:16px!important}
  .mb-2{margin-bottom:8px!important}
  .ma-1,.mt-4:hover{margin:4px}
  .v-locale--is-rtl .ml-auto{margin-right:auto}
  @media (min-width:600px){.d-sm-flex{display:flex}.mb-sm-2{margin-bottom:8px}}
}`
const UTILITIES = new Set(['mt-4', 'mb-2', 'ma-1', 'ml-auto', 'd-sm-flex', 'mb-sm-2', 'v-locale--is-rtl'])

describe('keepUsedUtilities', () => {
  it('drops the rules of utilities no source names, keeping every other rule, layer and at-rule', () => {
    expect(keepUsedUtilities(SHEET, UTILITIES, new Set(['mt-4', 'v-btn']))).toBe(
      '@layer vuetify-core{@layer reset,base;}@layer vuetify-utilities{@layer helpers;}' +
        '@keyframes v-shake{50%{margin-left:2px}}' +
        '@layer vuetify-core.base{.v-btn{color:red}.v-btn .mt-4{margin:0}}' +
        '@layer vuetify-utilities.helpers{.mt-4{margin-top:16px!important}' +
        '.ma-1,.mt-4:hover{margin:4px}}',
    )
  })

  it.each([
    ['a compound of two utilities, one unused', ['ml-auto'], '.v-locale--is-rtl .ml-auto{', false],
    [
      'a compound of two utilities, both used',
      ['ml-auto', 'v-locale--is-rtl'],
      '.v-locale--is-rtl .ml-auto{',
      true,
    ],
    [
      'a used rule under a media query',
      ['d-sm-flex'],
      '@media (min-width:600px){.d-sm-flex{display:flex}}',
      true,
    ],
    ['a media query none of whose rules is used', ['mt-4'], '@media', false],
  ])('%s', (_case, used, text, kept) => {
    expect(keepUsedUtilities(SHEET, UTILITIES, new Set(used)).includes(text)).toBe(kept)
  })

  it('leaves the kit sheet without utilities whole even when the client names none of them', () => {
    const core = kitSheet(CORE_SHEET)
    expect(keepUsedUtilities(core, kitUtilityClasses(STYLES), new Set())).toBe(keepRules(core, () => true))
  })
})

describe('namesUsed', () => {
  it.each([
    ['a class attribute', '<div class="d-flex mb-2">', ['d-flex', 'mb-2']],
    ['a class string in code', "const row = isOpen ? 'pa-2' : 'pa-0'", ['pa-2', 'pa-0']],
    ['corners the kit composes', '<v-btn rounded="lg">', ['rounded-lg']],
    [
      'a palette colour the kit composes',
      '<v-chip color="green-darken-2">',
      ['text-green-darken-2', 'bg-green-darken-2'],
    ],
    ['an elevation the kit composes', '<v-card elevation="24">', ['elevation-24']],
    ['what the kit adds by itself', '', ['rounded-0', 'elevation-1']],
  ])('takes %s', (_case, source, names) => {
    const used = namesUsed([source])
    for (const name of names) expect(used, name).toContain(name)
  })
})

// Every utility class a template or a class string of the client names, read here the plain way
// (the words of the sources that the kit's utility sheets define), is in the built stylesheet.
describe('the kit stylesheet of the build', () => {
  const plugin = kitUtilities(() => [...sourceFiles(join(ROOT, 'src')), join(ROOT, 'index.html')])
  const transform = plugin.transform as (code: string, id: string) => { code: string } | null
  const main = join(STYLES, 'main.css')
  const built = transform(readFileSync(main, 'utf8'), main)!.code
  const definedIn = (css: string) =>
    new Set([...css.matchAll(/\.(-?[a-zA-Z_][\w-]*)(?=[\s,.:{>+~[)])/g)].map((m) => m[1]!))
  const kitUtilityClasses = new Set(UTILITY_SHEETS.flatMap((sheet) => [...definedIn(kitSheet(sheet))]))
  const builtClasses = definedIn(built)

  it('keeps every utility class the client names', () => {
    const named = new Set<string>()
    for (const file of sourceFiles(join(ROOT, 'src')))
      for (const [word] of readFileSync(file, 'utf8').matchAll(/[\w-]+/g))
        if (kitUtilityClasses.has(word)) named.add(word)
    expect(named.size).toBeGreaterThan(20)
    expect([...named].filter((name) => !builtClasses.has(name))).toEqual([])
  })

  it('keeps the colours, corners and elevations the templates give the kit', () => {
    const composed = new Set<string>()
    for (const file of sourceFiles(join(ROOT, 'src')).filter((path) => path.endsWith('.vue')))
      for (const [, prop, value] of readFileSync(file, 'utf8').matchAll(
        /\s(color|bg-color|rounded|elevation)="([\w-]+)"/g,
      )) {
        const prefixes =
          prop === 'rounded' ? ['rounded'] : prop === 'elevation' ? ['elevation'] : ['text', 'bg']
        for (const prefix of prefixes)
          if (kitUtilityClasses.has(`${prefix}-${value}`)) composed.add(`${prefix}-${value}`)
      }
    expect(composed).toContain('text-red')
    expect([...composed].filter((name) => !builtClasses.has(name))).toEqual([])
  })

  it('drops most of the kit utilities', () => {
    expect(built.length).toBeLessThan(readFileSync(main, 'utf8').length / 3)
    expect(builtClasses).not.toContain('bg-deep-purple-lighten-4')
  })
})
