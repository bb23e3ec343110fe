import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import selfsigned from 'selfsigned'

export interface TlsFiles {
  key: string
  cert: string
}

interface StoredCertificate extends TlsFiles {
  hosts: string
  notAfter: number
}

const LIFETIME_MS = 30 * 24 * 3600 * 1000
/** A kept certificate this close to its end is made anew. */
const RENEW_MARGIN_MS = 24 * 3600 * 1000

function readStored(path: string, tag: string): TlsFiles | null {
  try {
    const stored = JSON.parse(readFileSync(path, 'utf8')) as Partial<StoredCertificate>
    if (
      stored.hosts === tag &&
      typeof stored.key === 'string' &&
      typeof stored.cert === 'string' &&
      typeof stored.notAfter === 'number' &&
      stored.notAfter - RENEW_MARGIN_MS > Date.now()
    ) {
      return { key: stored.key, cert: stored.cert }
    }
  } catch {
    // absent or unreadable: make a new one
  }
  return null
}

/**
 * A self-signed certificate for the development back end, made on first use and kept in `dir`.
 * Hosts are the names browsers will use: the tenant domain, localhost and 127.0.0.1.
 *
 * Key and certificate live in one file that is replaced in a single rename, so processes
 * starting side by side never pair one's key with another's certificate.
 */
export async function developmentCertificate(dir: string, hosts: readonly string[]): Promise<TlsFiles> {
  const tag = hosts.join(',')
  const path = join(dir, 'certificate.json')
  const kept = readStored(path, tag)
  if (kept) return kept
  const altNames = hosts.map((host) =>
    /^\d+\.\d+\.\d+\.\d+$/.test(host) ? { type: 7 as const, ip: host } : { type: 2 as const, value: host },
  )
  const notAfter = Date.now() + LIFETIME_MS
  const pems = await selfsigned.generate([{ name: 'commonName', value: hosts[0] ?? 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    notAfterDate: new Date(notAfter),
    extensions: [{ name: 'subjectAltName', altNames }],
    algorithm: 'sha256',
  })
  const stored: StoredCertificate = { hosts: tag, key: pems.private, cert: pems.cert, notAfter }
  mkdirSync(dir, { recursive: true })
  const temporary = join(dir, `certificate.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`)
  writeFileSync(temporary, JSON.stringify(stored), { mode: 0o600 })
  renameSync(temporary, path)
  return { key: stored.key, cert: stored.cert }
}
