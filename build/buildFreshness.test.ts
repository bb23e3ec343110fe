import { mkdirSync, mkdtempSync, rmSync, unlinkSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { isBuildStale } from './buildFreshness'

const at = (path: string, seconds: number) => utimesSync(path, seconds, seconds)

describe('isBuildStale', () => {
  let root: string
  let page: string
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'freshness-'))
    mkdirSync(join(root, 'src', 'deep'), { recursive: true })
    mkdirSync(join(root, 'dist'))
    writeFileSync(join(root, 'src', 'deep', 'a.ts'), '')
    writeFileSync(join(root, 'vite.config.ts'), '')
    page = join(root, 'dist', 'index.html')
    writeFileSync(page, '')
    for (const path of ['src/deep/a.ts', 'src/deep', 'src', 'vite.config.ts']) at(join(root, path), 1_000)
    at(page, 2_000)
  })
  afterEach(() => rmSync(root, { recursive: true, force: true }))

  it.each([
    ['nothing changed since the build', () => {}, false],
    ['a source deep in a folder changed', () => at(join(root, 'src/deep/a.ts'), 3_000), true],
    ['a settings file changed', () => at(join(root, 'vite.config.ts'), 3_000), true],
    [
      'a file was deleted (its folder changed)',
      () => (unlinkSync(join(root, 'src/deep/a.ts')), at(join(root, 'src/deep'), 3_000)),
      true,
    ],
    ['the build is missing', () => unlinkSync(page), true],
  ])('%s', (_case, change, stale) => {
    change()
    expect(isBuildStale(page, root, ['src', 'vite.config.ts', 'absent.json'])).toBe(stale)
  })
})
