// Starts Kamailio (Debian's package) as the SIP-over-WebSocket registrar and proxy of the
// development tenant: config written from the seed into a temporary folder, listening on a free
// loopback port, stopped by pid.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { request as httpRequest } from 'node:http'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { demoTenant } from '../../src/seed/demoTenant.ts'
import type { SeedTenant } from '../../src/types.ts'

export const KAMAILIO_BINARY = process.env.KAMAILIO_PATH ?? '/usr/sbin/kamailio'
const LOOPBACK = '127.0.0.1'
const READY_TIMEOUT_MS = 10_000

export interface KamailioOptions {
  tenant?: SeedTenant
  /** A fixed port; a free one otherwise. */
  port?: number
}

export interface KamailioContact {
  /** The user part of the address of record, e.g. "201". */
  user: string
  /** The Contact URI as registered, with its parameters. */
  address: string
}

export interface RunningKamailio {
  pid: number
  port: number
  domain: string
  /** The WebSocket address clients connect to. */
  wsUrl: string
  rpc<T = unknown>(method: string, params?: unknown[]): Promise<T>
  /** Answer every REGISTER with 403 while on. */
  setRefuseRegister(on: boolean): Promise<void>
  /** Leave every OPTIONS unanswered while on. */
  setDropOptions(on: boolean): Promise<void>
  /** Closes every client WebSocket from the server's side; returns how many were closed. */
  dropConnections(): Promise<number>
  /** REGISTER requests received since start (also refused ones). */
  registerCount(): Promise<number>
  /**
   * The registered contacts of one extension (the user part of its address of record) that a
   * call would reach: contacts whose WebSocket has closed are skipped, as the registrar's lookup
   * skips them until its timer removes them.
   */
  contacts(user: string): Promise<KamailioContact[]>
  /** Kamailio's own log so far. */
  log(): string
  stop(): Promise<void>
}

/** One line of the users table; the values are checked so that nothing can break out of the config. */
function userLine(extension: string, password: string): string {
  if (!/^[A-Za-z0-9_.-]+$/.test(extension)) throw new Error(`Unusable extension for Kamailio: ${extension}`)
  if (!/^[\x20-\x7e]*$/.test(password)) throw new Error(`Unusable SIP password for extension ${extension}`)
  const quoted = password.replace(/\\/g, '\\\\').replace(/"/g, '\\"')
  return `$sht(users=>${extension}) = "${quoted}";`
}

export function usersInclude(tenant: SeedTenant): string {
  const lines = tenant.users
    .filter((user) => user.extension)
    .map((user) => userLine(user.extension!.extension, user.extension!.password))
  return `# written from the development tenant's seed\n${lines.join('\n')}\n`
}

export async function freeLoopbackPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, LOOPBACK, () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      server.close(() => resolve(port))
    })
  })
}

function waitForExit(child: ChildProcess, timeoutMs: number): Promise<boolean> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(true)
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), timeoutMs)
    child.once('exit', () => {
      clearTimeout(timer)
      resolve(true)
    })
  })
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

interface UlDump {
  Domains?: Array<{
    Domain?: {
      AoRs?: Array<{
        Info?: { AoR?: string; Contacts?: Array<{ Contact?: { Address?: string; 'Tcpconn-Id'?: number } }> }
      }>
    }
  }>
}

interface WsDump {
  connections?: string[]
}

export async function startKamailio(options: KamailioOptions = {}): Promise<RunningKamailio> {
  const tenant = options.tenant ?? demoTenant()
  const port = options.port ?? (await freeLoopbackPort())
  const dir = await mkdtemp(join(tmpdir(), 'halden-kamailio-'))
  const usersFile = join(dir, 'users.inc')
  const configFile = join(dir, 'kamailio.cfg')
  await writeFile(usersFile, usersInclude(tenant))
  const template = await readFile(new URL('./kamailio.cfg.template', import.meta.url), 'utf8')
  const config = template
    .replaceAll('@WS_ADDR@', LOOPBACK)
    .replaceAll('@WS_PORT@', String(port))
    .replaceAll('@SIP_DOMAIN@', tenant.domain)
    .replaceAll('@RUNDIR@', dir)
    .replaceAll('@USERS_FILE@', usersFile)
  await writeFile(configFile, config)

  const args = ['-f', configFile, '-DD', '-E', '-m', '64', '-M', '8']
  args.push('-P', join(dir, 'kamailio.pid'), '-Y', dir, '-w', dir)
  const child = spawn(KAMAILIO_BINARY, args, { stdio: ['ignore', 'pipe', 'pipe'] })
  let output = ''
  const collect = (chunk: Buffer) => {
    output += chunk.toString()
    if (output.length > 2_000_000) output = output.slice(-1_000_000)
  }
  child.stdout?.on('data', collect)
  child.stderr?.on('data', collect)
  const spawned = new Promise<void>((resolve, reject) => {
    child.once('spawn', resolve)
    child.once('error', reject)
  })

  let rpcId = 0
  // Kamailio closes every HTTP connection after its reply, so each call gets a socket of its own
  // (a pooled one may already be closed on the far side).
  function rpc<T>(method: string, params: unknown[] = []): Promise<T> {
    rpcId += 1
    const body = JSON.stringify({ jsonrpc: '2.0', method, params, id: rpcId })
    return new Promise<T>((resolve, reject) => {
      const request = httpRequest(
        {
          host: LOOPBACK,
          port,
          path: '/RPC',
          method: 'POST',
          agent: false,
          headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
        },
        (response) => {
          let text = ''
          response.setEncoding('utf8')
          response.on('data', (chunk: string) => (text += chunk))
          response.on('end', () => {
            try {
              const answer = JSON.parse(text) as { result?: T; error?: { message?: string } }
              if (answer.error) reject(new Error(`Kamailio ${method}: ${answer.error.message ?? 'error'}`))
              else resolve(answer.result as T)
            } catch {
              reject(new Error(`Kamailio ${method}: unreadable answer (HTTP ${response.statusCode})`))
            }
          })
        },
      )
      request.on('error', reject)
      request.end(body)
    })
  }

  async function stop(): Promise<void> {
    if (child.exitCode === null && child.signalCode === null && child.pid) {
      process.kill(child.pid, 'SIGTERM')
      if (!(await waitForExit(child, 3000))) {
        process.kill(child.pid, 'SIGKILL')
        await waitForExit(child, 3000)
      }
    }
    await rm(dir, { recursive: true, force: true })
  }

  try {
    await spawned
    const deadline = Date.now() + READY_TIMEOUT_MS
    for (;;) {
      if (child.exitCode !== null)
        throw new Error(`Kamailio exited with ${child.exitCode}:\n${output.slice(-4000)}`)
      try {
        await rpc('core.version')
        break
      } catch {
        if (Date.now() > deadline) throw new Error(`Kamailio did not become ready:\n${output.slice(-4000)}`)
        await sleep(25)
      }
    }
  } catch (error) {
    await stop()
    throw error
  }

  /** Ids of the open client WebSockets. */
  async function openConnections(): Promise<number[]> {
    const dump = await rpc<WsDump>('ws.dump')
    return (dump.connections ?? [])
      .map((line) => /^\s*(\d+):/.exec(line)?.[1])
      .filter((id): id is string => Boolean(id))
      .map(Number)
  }

  const setFlag = async (name: string, on: boolean) => {
    await rpc('htable.seti', ['flags', name, on ? 1 : 0])
  }

  return {
    pid: child.pid!,
    port,
    domain: tenant.domain,
    wsUrl: `ws://${LOOPBACK}:${port}`,
    rpc,
    setRefuseRegister: (on) => setFlag('refuse_register', on),
    setDropOptions: (on) => setFlag('drop_options', on),
    async dropConnections() {
      const ids = await openConnections()
      for (const id of ids) await rpc('ws.close', [id])
      return ids.length
    },
    async registerCount() {
      // The counter exists from the first REGISTER on.
      const item = await rpc<{ item?: { value?: number } }>('htable.get', ['flags', 'registers']).catch(
        () => undefined,
      )
      return Number(item?.item?.value ?? 0)
    },
    async contacts(user) {
      const [dump, open] = await Promise.all([rpc<UlDump>('ul.dump'), openConnections()])
      const found: KamailioContact[] = []
      for (const domain of dump.Domains ?? []) {
        for (const entry of domain.Domain?.AoRs ?? []) {
          // The registrar keys locations by user part only (one tenant domain).
          if (entry.Info?.AoR !== user) continue
          for (const contact of entry.Info.Contacts ?? []) {
            const connection = contact.Contact?.['Tcpconn-Id']
            if (connection !== undefined && connection > 0 && !open.includes(connection)) continue
            if (contact.Contact?.Address) found.push({ user, address: contact.Contact.Address })
          }
        }
      }
      return found
    },
    log: () => output,
    stop,
  }
}
