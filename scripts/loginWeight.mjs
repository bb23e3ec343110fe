#!/usr/bin/env node
// The login page's start weight in a production build: the JavaScript it needs before its first
// field can be used (the entry, the public layout and the login page with everything they import
// statically, and the largest language catalogue's start texts, since any language can be the start
// language; the client's texts load only when the client opens), counted after gzip -9. With --budget BYTES it fails when the weight passes the budget.
//
//   node scripts/loginWeight.mjs dist [--budget 204800] [--json]
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const LOGIN_PAGE_SOURCES = ['src/components/public/PublicLayout.vue', 'src/components/public/LoginView.vue']
// A whole catalogue, or the part of one that the start loads (build/catalogueParts.ts).
const CATALOGUE_SOURCE = /^src\/locales\/[^/?]+\.json(\?part=start)?$/

export function loginWeight(distDir) {
  return startWeight(distDir, LOGIN_PAGE_SOURCES)
}

/** The start JS of a build's entry and the given lazily loaded pages, with the largest catalogue. */
export function startWeight(distDir, pageSources) {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8'))
  // The main page's entry; the desktop toast page is an entry of its own that no user waits for.
  const entryKey = manifest['index.html']?.isEntry
    ? 'index.html'
    : Object.keys(manifest).find((key) => manifest[key].isEntry)
  if (!entryKey) throw new Error('The build has no entry')
  const gzipped = (file) => gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length

  const files = new Set()
  const visit = (key) => {
    const chunk = manifest[key]
    if (!chunk) throw new Error(`The build has no piece for ${key}`)
    if (files.has(chunk.file)) return
    files.add(chunk.file)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  visit(entryKey)
  // A page that is no piece of its own is bundled into one the entry loads, so it is counted already.
  for (const source of pageSources) if (manifest[source]) visit(source)

  const catalogues = Object.keys(manifest)
    .filter((key) => CATALOGUE_SOURCE.test(key))
    .map((key) => ({ source: key, file: manifest[key].file, bytes: gzipped(manifest[key].file) }))
    .sort((a, b) => b.bytes - a.bytes)
  const pieces = [...files].map((file) => ({ file, bytes: gzipped(file) }))
  const largestCatalogue = catalogues[0]
  const total = pieces.reduce((sum, piece) => sum + piece.bytes, 0) + (largestCatalogue?.bytes ?? 0)
  return { total, pieces, largestCatalogue }
}

const isMain = process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop())
if (isMain) {
  const args = process.argv.slice(2)
  const distDir = args.find((arg) => !arg.startsWith('--')) ?? 'dist'
  const budgetIndex = args.indexOf('--budget')
  const budget = budgetIndex >= 0 ? Number(args[budgetIndex + 1]) : undefined
  const result = loginWeight(distDir)
  if (args.includes('--json')) {
    console.log(JSON.stringify(result))
  } else {
    for (const piece of result.pieces) console.log(`${String(piece.bytes).padStart(8)}  ${piece.file}`)
    if (result.largestCatalogue) {
      console.log(
        `${String(result.largestCatalogue.bytes).padStart(8)}  ${result.largestCatalogue.file} (largest catalogue)`,
      )
    }
    console.log(`${String(result.total).padStart(8)}  login page start JS, gzip -9`)
  }
  if (budget !== undefined) {
    if (!Number.isFinite(budget)) throw new Error('--budget takes a number of bytes')
    if (result.total > budget) {
      console.error(
        `The login page's start JS is ${result.total} bytes after gzip, over the budget of ${budget}.`,
      )
      process.exit(1)
    }
    console.log(`Within the budget of ${budget} bytes.`)
  }
}
