// @vitest-environment node
import { resolve } from 'node:path'
import tailwindcss from '@tailwindcss/vite'
import { build, type Rolldown } from 'vite'
import { beforeAll, describe, expect, it } from 'vitest'

// Builds a small page with the real tokens through the same Tailwind plugin as the client.
async function buildFixtureCss(): Promise<string> {
  const output = (await build({
    root: resolve(import.meta.dirname, 'fixtures'),
    configFile: false,
    logLevel: 'silent',
    plugins: [tailwindcss()],
    build: { write: false, minify: false, cssMinify: false, rollupOptions: { input: 'theme-fixture.html' } },
  })) as Rolldown.RolldownOutput
  const css = output.output.find((file) => file.type === 'asset' && file.fileName.endsWith('.css'))
  if (!css || css.type !== 'asset') throw new Error('The fixture produced no stylesheet')
  return String(css.source)
}

function rule(css: string, selector: string): string | undefined {
  const escaped = selector.replace(/[.*+?^${}()|[\]\\/:]/g, (c) =>
    c === '/' || c === ':' ? `\\\\${c}` : `\\${c}`,
  )
  return new RegExp(`${escaped}\\s*\\{([^}]*)\\}`).exec(css)?.[1]
}

describe('the closed theme', () => {
  let css = ''
  beforeAll(async () => {
    css = await buildFixtureCss()
  }, 60_000)

  it.each([
    ['.bg-primary', 'background-color: var(--color-primary)'],
    ['.text-vek-info', 'color: var(--color-vek-info)'],
    ['.border-neutral-700', 'border-color: var(--color-neutral-700)'],
    ['.text-medium', 'font-size: var(--text-medium)'],
    ['.font-extra-bold', '--tw-font-weight: var(--font-weight-extra-bold)'],
    ['.shadow-box', '--tw-shadow'],
    ['.bg-vek-danger/10', 'background-color'],
  ])('styles the palette class %s', (selector, declaration) => {
    expect(rule(css, selector)).toContain(declaration)
  })

  it.each([
    '.bg-red-700',
    '.bg-purple-500',
    '.bg-primary-500',
    '.text-red-400',
    '.text-xs',
    '.text-2xl',
    '.font-semibold',
    '.font-black',
    '.sm:flex',
    '.2xl:flex',
  ])('gives the class %s outside the vocabulary no style', (selector) => {
    expect(rule(css, selector)).toBeUndefined()
  })

  it('keeps the token values: bold is 500, base and medium 14 px, and the palette its own', () => {
    expect(css).toMatch(/--font-weight-bold: 500;/)
    expect(css).toMatch(/--font-weight-extra-bold: 700;/)
    expect(css).toMatch(/--text-base: 0?\.875rem;/)
    expect(css).toMatch(/--text-medium: 14px;/)
    expect(css).toMatch(/--text-large: 16px;/)
    expect(css).toMatch(/--color-vek-warning-hover: #fef3c7;/)
    expect(css).not.toMatch(/--color-purple-500/)
    // A size sets the font size alone.
    expect(rule(css, '.text-large')).not.toContain('line-height')
  })

  it('starts the breakpoints at 961, 1281 and 1920 px', () => {
    expect(css).toMatch(/@media \(min-width: 961px\)\s*\{\s*\.md\\:flex/)
    expect(css).toMatch(/@media \(min-width: 1281px\)\s*\{\s*\.lg\\:block/)
    expect(css).toMatch(/@media \(min-width: 1920px\)\s*\{\s*\.xl\\:grid/)
  })
})
