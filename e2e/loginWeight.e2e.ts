// The start-weight script on a small build: it counts the JavaScript Chromium asked for until the
// page's first text field was usable, whatever loaded it (the document, an import at run time),
// in the heaviest start language, and nothing asked for later.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { startWeight } from '../scripts/loginWeight.mjs'

const dist = mkdtempSync(join(tmpdir(), 'start-weight-'))
afterAll(() => rmSync(dist, { recursive: true, force: true }))

/** A script of its own size: text that gzip cannot fold away. */
const filler = (name: string, words: number) =>
  `export const ${name} = ${JSON.stringify(Array.from({ length: words }, (_, n) => `${name}${n * 7919}`))}\n`

const files: Record<string, string> = {
  'assets/start.js': `${filler('start', 300)}
const { texts } = await import(\`./\${localStorage.getItem('locale')}.js\`)
const field = document.createElement('input')
field.disabled = true
field.placeholder = texts.length
document.body.append(field)
await import('./http.js')
field.disabled = false
requestAnimationFrame(() => setTimeout(() => import('./later.js'), 50))
`,
  'assets/de.js': `export const texts = ${JSON.stringify(filler('de', 400))}\n`,
  'assets/en.js': `export const texts = ${JSON.stringify(filler('en', 100))}\n`,
  'assets/http.js': filler('http', 200),
  'assets/later.js': filler('later', 500),
  'index.html': '<!doctype html><meta charset="utf-8"><script type="module" src="/assets/start.js"></script>',
}

describe('the start weight of a page', () => {
  it('counts what was asked for until the first field was usable, in the heaviest language', async () => {
    mkdirSync(join(dist, 'assets'))
    mkdirSync(join(dist, '.vite'))
    for (const [file, text] of Object.entries(files)) writeFileSync(join(dist, file), text)
    writeFileSync(
      join(dist, '.vite', 'manifest.json'),
      JSON.stringify({
        'index.html': { file: 'assets/start.js', isEntry: true },
        'src/locales/de.json?part=start': { file: 'assets/de.js' },
        'src/locales/en.json?part=start': { file: 'assets/en.js' },
      }),
    )
    const gzipped = (file: string) => gzipSync(files[file]!, { level: 9 }).length
    const result = await startWeight(dist, '/index.html')
    expect(result.language).toBe('de')
    expect(result.pieces.map((piece) => piece.file).sort()).toEqual([
      'assets/de.js',
      'assets/http.js',
      'assets/start.js',
    ])
    expect(result.total).toBe(
      gzipped('assets/start.js') + gzipped('assets/de.js') + gzipped('assets/http.js'),
    )
    expect(result.usableMs).toBeGreaterThan(0)
  })
})
