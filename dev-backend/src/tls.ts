import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import selfsigned from 'selfsigned'

export interface TlsFiles {
  key: string
  cert: string
}

/**
 * A self-signed certificate for the development back end, made on first use and kept in `dir`.
 * Hosts are the names browsers will use: the tenant domain, localhost and 127.0.0.1.
 */
export async function developmentCertificate(dir: string, hosts: readonly string[]): Promise<TlsFiles> {
  const tag = hosts.join(',')
  const keyPath = join(dir, 'key.pem')
  const certPath = join(dir, 'cert.pem')
  const tagPath = join(dir, 'hosts.txt')
  if (
    existsSync(keyPath) &&
    existsSync(certPath) &&
    existsSync(tagPath) &&
    readFileSync(tagPath, 'utf8') === tag
  ) {
    return { key: readFileSync(keyPath, 'utf8'), cert: readFileSync(certPath, 'utf8') }
  }
  const altNames = hosts.map((host) =>
    /^\d+\.\d+\.\d+\.\d+$/.test(host) ? { type: 7 as const, ip: host } : { type: 2 as const, value: host },
  )
  const notAfterDate = new Date(Date.now() + 30 * 24 * 3600 * 1000)
  const pems = await selfsigned.generate([{ name: 'commonName', value: hosts[0] ?? 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    notAfterDate,
    extensions: [{ name: 'subjectAltName', altNames }],
    algorithm: 'sha256',
  })
  mkdirSync(dir, { recursive: true })
  writeFileSync(keyPath, pems.private, { mode: 0o600 })
  writeFileSync(certPath, pems.cert)
  writeFileSync(tagPath, tag)
  return { key: pems.private, cert: pems.cert }
}
