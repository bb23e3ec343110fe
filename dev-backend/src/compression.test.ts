// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { buildServer } from './server.ts'

const site = mkdtempSync(join(tmpdir(), 'halden-static-'))
const script = `export const texts = ${JSON.stringify(Array.from({ length: 500 }, (_, i) => `text ${i}`))}\n`
writeFileSync(join(site, 'index.html'), `<!doctype html><title>x</title>${'<p>halden</p>'.repeat(200)}`)
writeFileSync(join(site, 'start.js'), script)
afterAll(() => rmSync(site, { recursive: true, force: true }))

describe('compression of what the development back end serves', () => {
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
  ] as const)('sends the built client to "%s" as %s', async (accepted, encoding, decompress) => {
    const { app } = await buildServer({ staticDir: site })
    const res = await app.inject({ url: '/start.js', headers: { 'accept-encoding': accepted } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.rawPayload.length).toBeLessThan(script.length / 3)
    expect(decompress(res.rawPayload).toString('utf8')).toBe(script)
  })

  it('sends a client that accepts nothing as it is, and leaves the answers alone', async () => {
    const { app, store } = await buildServer({ staticDir: site })
    const page = await app.inject({ url: '/', headers: { 'accept-encoding': 'identity' } })
    expect(page.headers['content-encoding']).toBeUndefined()
    expect(page.body).toContain('<p>halden</p>')
    const token = store.issueToken(store.findUserByUsername('alice')!, 60).token
    const users = await app.inject({
      url: '/vekapi/v2/users',
      headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'br, gzip' },
    })
    expect(users.headers['content-encoding']).toBeUndefined()
    expect(users.json()).toEqual(expect.any(Array))
  })
})
