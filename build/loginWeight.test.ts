import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { loginWeight } from '../scripts/loginWeight.mjs'

let dist: string | undefined

afterEach(() => {
  if (dist) rmSync(dist, { recursive: true, force: true })
  dist = undefined
})

// A build of named pieces: each file holds text of its own so that its gzip size is its own.
function writeBuild(manifest: Record<string, { file: string; isEntry?: boolean; imports?: string[] }>) {
  dist = mkdtempSync(join(tmpdir(), 'login-weight-'))
  mkdirSync(join(dist, '.vite'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, '.vite', 'manifest.json'), JSON.stringify(manifest))
  const sizes: Record<string, number> = {}
  for (const [index, { file }] of Object.values(manifest).entries()) {
    const text = Array.from({ length: 200 * (index + 1) }, (_, n) => `v${index}_${n * 7919}`).join(';')
    writeFileSync(join(dist, file), text)
    sizes[file] = gzipSync(text, { level: 9 }).length
  }
  return { dist, sizes }
}

describe('the login page start weight', () => {
  it('counts the entry, the login pages with their imports and the largest start texts only', () => {
    const { dist, sizes } = writeBuild({
      'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_shared.js'] },
      '_shared.js': { file: 'assets/shared.js' },
      'src/components/public/PublicLayout.vue': { file: 'assets/PublicLayout.js', imports: ['_shared.js'] },
      'src/components/public/LoginView.vue': { file: 'assets/LoginView.js', imports: ['_field.js'] },
      '_field.js': { file: 'assets/field.js' },
      'src/components/phone/PhoneView.vue': { file: 'assets/PhoneView.js' },
      'src/locales/de.json?part=start': { file: 'assets/locale-de-start.js' },
      'src/locales/en.json?part=start': { file: 'assets/locale-en-start.js' },
      'src/locales/de.json?part=client': { file: 'assets/locale-de-client.js' },
    })
    const result = loginWeight(dist)
    const pages = ['index', 'shared', 'PublicLayout', 'LoginView', 'field'].map((name) => `assets/${name}.js`)
    expect(result.pieces.map((piece) => piece.file).sort()).toEqual([...pages].sort())
    expect(result.largestCatalogue?.file).toBe('assets/locale-en-start.js')
    const expected = pages.reduce((sum, file) => sum + sizes[file]!, 0) + sizes['assets/locale-en-start.js']!
    expect(result.total).toBe(expected)
  })

  it('counts login pages bundled into the entry with the entry, once', () => {
    const { dist, sizes } = writeBuild({
      'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_kit.js'] },
      '_kit.js': { file: 'assets/kit.js' },
      'src/components/phone/PhoneView.vue': { file: 'assets/PhoneView.js', imports: ['_kit.js'] },
      'src/locales/de.json?part=start': { file: 'assets/locale-de-start.js' },
    })
    const result = loginWeight(dist)
    expect(result.pieces.map((piece) => piece.file).sort()).toEqual(['assets/index.js', 'assets/kit.js'])
    expect(result.total).toBe(
      sizes['assets/index.js']! + sizes['assets/kit.js']! + sizes['assets/locale-de-start.js']!,
    )
  })

  it('counts a catalogue that is not cut into parts whole', () => {
    const { dist, sizes } = writeBuild({
      'index.html': { file: 'assets/index.js', isEntry: true },
      'src/components/public/PublicLayout.vue': { file: 'assets/PublicLayout.js' },
      'src/components/public/LoginView.vue': { file: 'assets/LoginView.js' },
      'src/locales/cs.json': { file: 'assets/cs.js' },
    })
    expect(loginWeight(dist).largestCatalogue?.bytes).toBe(sizes['assets/cs.js'])
  })
})
