import { describe, expect, it } from 'vitest'
import { unescapeIdentifier } from './cssRules.ts'
import { mayStyle, stylesFor, type MarkupElement } from './shellStyles.ts'

const element = (tag: string, classes: string[] = [], id = ''): MarkupElement => ({
  tag,
  id,
  classes: new Set(classes),
})

// html > body > div#login-shell > form.card > input.v-field__input + button.w-full.h-[3rem]
const FORM = [
  element('html'),
  element('body'),
  element('div', [], 'login-shell'),
  element('form', ['card']),
  element('input', ['v-field__input']),
  element('button', ['w-full', 'h-[3rem]', 'disabled:bg-gray']),
]

describe('unescapeIdentifier', () => {
  it.each([
    ['h-\\[3rem\\]', 'h-[3rem]'],
    ['disabled\\:bg-gray', 'disabled:bg-gray'],
    ['\\32 xl\\:p-4', '2xl:p-4'],
    ['w-1\\/2', 'w-1/2'],
  ])('reads %j as %j', (text, name) => {
    expect(unescapeIdentifier(text)).toBe(name)
  })
})

describe('mayStyle', () => {
  it.each([
    ['.card', true],
    ['form.card input', true],
    ['.card>.v-field__input:focus', true],
    ['.h-\\[3rem\\]', true],
    ['.disabled\\:bg-gray:disabled', true],
    ['button[type=button]:hover', true],
    ['#login-shell .card', true],
    [':root', true],
    ['*,:before,:after', true],
    ['.v-btn,.card::placeholder', true],
    ['.v-btn', false],
    ['.card .v-btn', false],
    ['.card.v-btn', false],
    ['input.card', false],
    ['#app2', false],
    ['.scrollbar::-webkit-scrollbar', false],
  ])('%j: %s', (selector, kept) => {
    expect(mayStyle(selector, FORM)).toBe(kept)
  })
})

describe('stylesFor', () => {
  it('keeps the rules that may style the form, in their order, layers and conditions', () => {
    const kit = '/*! kit */@layer base{html{color:red}.v-btn{color:blue}}@layer parts{.card{padding:1px}}'
    const app =
      '@layer base{.w-full{width:100%}}@media (hover:hover){.v-btn:hover{color:red}.card:hover{color:green}}' +
      '@media print{.v-btn{display:none}}.v-btn{margin:0}.card input{margin:1px}'
    expect(stylesFor([kit, app], FORM)).toBe(
      '@layer base{html{color:red}}@layer parts{.card{padding:1px}}' +
        '@layer base{.w-full{width:100%}}@media (hover:hover){.card:hover{color:green}}.card input{margin:1px}',
    )
  })

  it('keeps every layer in its place, and whole at-rules that are no grouping', () => {
    const sheet =
      '@layer a,b;@layer c{.v-btn{color:red}}@property --x{syntax:"*";inherits:false}' +
      '@keyframes spin{0%{rotate:0}to{rotate:1turn}}@font-face{font-family:x;src:url(x.woff2)}'
    expect(stylesFor([sheet], FORM)).toBe(
      '@layer a,b;@layer c{}@property --x{syntax:"*";inherits:false}' +
        '@keyframes spin{0%{rotate:0}to{rotate:1turn}}@font-face{font-family:x;src:url(x.woff2)}',
    )
  })

  it('reads braces and semicolons in strings and escapes as text', () => {
    const sheet = '.card:after{content:"}{;"}.v-btn{content:"{"}.h-\\[3rem\\]{--a:\'}\'}'
    expect(stylesFor([sheet], FORM)).toBe('.card:after{content:"}{;"}.h-\\[3rem\\]{--a:\'}\'}')
  })

  it.each([
    ['a layer without a name', '@layer{.card{color:red}}', /without a name/],
    ['an unclosed block', '.card{color:red', /unclosed/],
    ['a stray closing brace', '.card{color:red}}', /never opened/],
  ])('refuses a stylesheet with %s', (_name, sheet, message) => {
    expect(() => stylesFor([sheet], FORM)).toThrow(message)
  })
})
