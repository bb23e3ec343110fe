// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { buildServer } from './server.ts'

const site = mkdtempSync(join(tmpdir(), 'halden-cache-'))
for (const folder of ['assets', 'bare/assets']) mkdirSync(join(site, folder), { recursive: true })
for (const file of [
  'index.html',
  'favicon.svg',
  'assets/PhoneView-DJBue0Vq.js',
  'assets/index-vrrxhImD.css',
  'assets/ring-a_b-12Cd.mp3',
  'assets/PhoneView-DJBue0Vq.js.map',
  'assets/notes.js',
  'bare/assets/index-Dbhl8cj8.js',
])
  writeFileSync(join(site, file), 'x')
afterAll(() => rmSync(site, { recursive: true, force: true }))

describe('how long browsers keep what the development back end serves', () => {
  it.each([
    ['/assets/PhoneView-DJBue0Vq.js', true],
    ['/assets/index-vrrxhImD.css', true],
    ['/assets/ring-a_b-12Cd.mp3', true],
    ['/bare/assets/index-Dbhl8cj8.js', true],
    ['/', false],
    ['/index.html', false],
    ['/favicon.svg', false],
    ['/assets/notes.js', false],
    ['/assets/PhoneView-DJBue0Vq.js.map', false],
  ])('%s is kept without asking again: %s', async (url, immutable) => {
    const { app } = await buildServer({ staticDir: site })
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(200)
    const cacheControl = String(res.headers['cache-control'])
    if (immutable) expect(cacheControl).toBe('public, max-age=31536000, immutable')
    else expect(cacheControl).not.toMatch(/immutable|max-age=[1-9]/)
  })
})
