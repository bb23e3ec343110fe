// @vitest-environment node
import { execFile } from 'node:child_process'
import { X509Certificate, createPrivateKey } from 'node:crypto'
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { afterEach, describe, expect, it } from 'vitest'
import { developmentCertificate } from './tls.ts'

const HOSTS = ['demo.halden.test', 'localhost', '127.0.0.1']
const dirs: string[] = []
function freshDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'halden-tls-'))
  dirs.push(dir)
  return dir
}
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

function matches(files: { key: string; cert: string }): boolean {
  return new X509Certificate(files.cert).checkPrivateKey(createPrivateKey(files.key))
}

describe('the development certificate', () => {
  it('pairs key and certificate even when several processes make it at once', async () => {
    const dir = freshDir()
    const made = await Promise.all(Array.from({ length: 6 }, () => developmentCertificate(dir, HOSTS)))
    for (const files of made) expect(matches(files)).toBe(true)
    const kept = await developmentCertificate(dir, HOSTS)
    expect(matches(kept)).toBe(true)
    expect(readdirSync(dir).filter((name) => name.endsWith('.tmp'))).toEqual([])
  })

  it('pairs them when separate processes start side by side on a fresh directory', async () => {
    const run = promisify(execFile)
    const module = resolve(__dirname, 'tls.ts')
    for (let round = 0; round < 3; round++) {
      const dir = freshDir()
      const script = `
        const { developmentCertificate } = await import(${JSON.stringify(module)})
        const crypto = await import('node:crypto')
        const files = await developmentCertificate(${JSON.stringify(dir)}, ${JSON.stringify(HOSTS)})
        console.log(new crypto.X509Certificate(files.cert).checkPrivateKey(crypto.createPrivateKey(files.key)))`
      const outputs = await Promise.all(
        Array.from({ length: 4 }, () =>
          run(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script]),
        ),
      )
      expect(outputs.map((output) => output.stdout.trim())).toEqual(['true', 'true', 'true', 'true'])
      expect(matches(await developmentCertificate(dir, HOSTS))).toBe(true)
    }
  }, 60_000)

  it('keeps the certificate for the same hosts and names them all', async () => {
    const dir = freshDir()
    const first = await developmentCertificate(dir, HOSTS)
    expect(await developmentCertificate(dir, HOSTS)).toEqual(first)
    const names = new X509Certificate(first.cert).subjectAltName ?? ''
    expect(names).toContain('DNS:demo.halden.test')
    expect(names).toContain('IP Address:127.0.0.1')
  })

  it.each([
    ['other hosts', (dir: string) => developmentCertificate(dir, ['other.test'])],
    [
      'a kept certificate near its end',
      async (dir: string) => {
        const first = await developmentCertificate(dir, HOSTS)
        writeFileSync(
          join(dir, 'certificate.json'),
          JSON.stringify({ hosts: HOSTS.join(','), ...first, notAfter: Date.now() + 3600_000 }),
        )
        return first
      },
    ],
    [
      'a damaged file',
      async (dir: string) => {
        writeFileSync(join(dir, 'certificate.json'), '{"hosts":')
        return null
      },
    ],
  ])('makes a new one for %s', async (_name, prepare) => {
    const dir = freshDir()
    const before = await prepare(dir)
    const after = await developmentCertificate(dir, HOSTS)
    expect(matches(after)).toBe(true)
    if (before) expect(after.key).not.toBe(before.key)
  })
})
