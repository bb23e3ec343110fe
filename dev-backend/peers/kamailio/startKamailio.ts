// Starts Kamailio (Debian's package) as the SIP-over-WebSocket registrar and proxy of the
// development tenant: config written from the seed into a temporary folder, listening on a free
// loopback port, stopped by pid together with the processes it forked.
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { request as httpRequest } from 'node:http'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { demoTenant } from '../../src/seed/demoTenant.ts'
import { spawnProcessGroup, stopProcessGroup } from '../processGroup.ts'
import type { SeedTenant } from '../../src/types.ts'

export const KAMAILIO_BINARY = process.env.KAMAILIO_PATH ?? '/usr/sbin/kamailio'
const LOOPBACK = '127.0.0.1'
const READY_TIMEOUT_MS = 10_000
/** A readiness probe that gets no answer in this time is tried again. */
const PROBE_TIMEOUT_MS = 1000
const RPC_TIMEOUT_MS = 10_000
/** Ports tried when the chosen one is taken before Kamailio binds it. */
const PORT_ATTEMPTS = 5
/** The lowest port picked, far from the well-known ones. */
const LOWEST_PICKED_PORT = 20_000

/** The SIP account of the call service, beside the tenant's extensions. */
export const CALL_SERVICE_EXTENSION = 'halden-calls'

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
  /** The account the call service registers with (see routeCallsTo). */
  callService: { extension: string; password: string }
  rpc<T = unknown>(method: string, params?: unknown[]): Promise<T>
  /** Answer every REGISTER with 403 while on. */
  setRefuseRegister(on: boolean): Promise<void>
  /** Leave every OPTIONS unanswered while on. */
  setDropOptions(on: boolean): Promise<void>
  /**
   * Sends INVITEs to feature codes ("*87") to this extension, which plays the service; undefined
   * goes back to answering them 404 like any unknown number.
   */
  routeFeatureCodesTo(extension: string | undefined): Promise<void>
  /**
   * Sends every new call of a client (but feature codes routed elsewhere) to the call service's
   * account, which may place calls in any user's name; false routes calls straight to the callee.
   */
  routeCallsToService(on: boolean): Promise<void>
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
  /** Every registered contact a call would reach (as contacts gives them), of all extensions. */
  allContacts(): Promise<KamailioContact[]>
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

export function usersInclude(tenant: SeedTenant, callServicePassword?: string): string {
  const lines = tenant.users
    .filter((user) => user.extension)
    .map((user) => userLine(user.extension!.extension, user.extension!.password))
  if (callServicePassword !== undefined) lines.push(userLine(CALL_SERVICE_EXTENSION, callServicePassword))
  return `# written from the development tenant's seed\n${lines.join('\n')}\n`
}

/** The first port of the range the kernel hands out for port 0 and outgoing connections. */
export function ephemeralPortStart(): number {
  try {
    const first = Number(
      readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/)[0],
    )
    if (Number.isInteger(first) && first > LOWEST_PICKED_PORT + 1000) return first
  } catch {
    // not Linux: the range IANA suggests
  }
  return 49_152
}

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer()
    server.once('error', () => resolve(false))
    server.listen(port, LOOPBACK, () => server.close(() => resolve(true)))
  })
}

/**
 * A free loopback port below the kernel's ephemeral range. Kamailio binds it only later, from
 * another process: a port from that range could meanwhile be handed to any socket opened with
 * port 0 or to an outgoing connection, so one outside it can only collide with another pick.
 */
export async function freeLoopbackPort(): Promise<number> {
  const end = ephemeralPortStart()
  for (let tries = 0; tries < 50; tries++) {
    const port = LOWEST_PICKED_PORT + Math.floor(Math.random() * (end - LOWEST_PICKED_PORT))
    if (await isFree(port)) return port
  }
  throw new Error(`No free loopback port between ${LOWEST_PICKED_PORT} and ${end}`)
}

/** A server gave up because another process holds its port. */
export class PortTakenError extends Error {}

/**
 * Launches a server on `port` when one is given, otherwise on a free loopback port, picking
 * another one while the launch fails with PortTakenError (PORT_ATTEMPTS tries in all).
 */
export async function launchOnLoopbackPort<T>(
  port: number | undefined,
  launch: (port: number) => Promise<T>,
): Promise<T> {
  if (port !== undefined) return launch(port)
  for (let attempt = 1; ; attempt++) {
    try {
      return await launch(await freeLoopbackPort())
    } catch (error) {
      if (!(error instanceof PortTakenError) || attempt >= PORT_ATTEMPTS) throw error
    }
  }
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
  return launchOnLoopbackPort(options.port, (port) => launch(tenant, port))
}

async function launch(tenant: SeedTenant, port: number): Promise<RunningKamailio> {
  const dir = await mkdtemp(join(tmpdir(), 'halden-kamailio-'))
  const usersFile = join(dir, 'users.inc')
  const configFile = join(dir, 'kamailio.cfg')
  const callService = { extension: CALL_SERVICE_EXTENSION, password: randomBytes(12).toString('hex') }
  await writeFile(usersFile, usersInclude(tenant, callService.password))
  // A path, not a URL object: in a page-like test environment the global URL is the page's.
  const template = await readFile(
    join(dirname(fileURLToPath(import.meta.url)), 'kamailio.cfg.template'),
    'utf8',
  )
  const config = template
    .replaceAll('@WS_ADDR@', LOOPBACK)
    .replaceAll('@WS_PORT@', String(port))
    .replaceAll('@SIP_DOMAIN@', tenant.domain)
    .replaceAll('@RUNDIR@', dir)
    .replaceAll('@USERS_FILE@', usersFile)
  await writeFile(configFile, config)

  const args = ['-f', configFile, '-DD', '-E', '-m', '64', '-M', '8']
  args.push('-P', join(dir, 'kamailio.pid'), '-Y', dir, '-w', dir)
  // A process group of its own: Kamailio forks its workers, and they outlive a main process
  // that is killed, so the whole group is signalled.
  const { child, output, spawned } = spawnProcessGroup(KAMAILIO_BINARY, args, 1_000_000)

  let rpcId = 0
  // Kamailio closes every HTTP connection after its reply, so each call gets a socket of its own
  // (a pooled one may already be closed on the far side).
  function rpc<T>(method: string, params: unknown[] = [], timeoutMs = RPC_TIMEOUT_MS): Promise<T> {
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
      request.setTimeout(timeoutMs, () => request.destroy(new Error(`Kamailio ${method}: no answer`)))
      request.on('error', reject)
      request.end(body)
    })
  }

  async function stop(): Promise<void> {
    await stopProcessGroup(child)
    await rm(dir, { recursive: true, force: true })
  }

  try {
    await spawned
    const deadline = Date.now() + READY_TIMEOUT_MS
    for (;;) {
      if (child.exitCode !== null) {
        const message = `Kamailio exited with ${child.exitCode}:\n${output().slice(-4000)}`
        throw /Address already in use/i.test(output()) ? new PortTakenError(message) : new Error(message)
      }
      try {
        // Ready once this very Kamailio answers: whatever else may hold the port does not count.
        const processes = await rpc<unknown[]>('core.ps', [], PROBE_TIMEOUT_MS)
        if (Array.isArray(processes) && processes.includes(child.pid)) break
        throw new Error('another process answers on the port')
      } catch {
        if (Date.now() > deadline) throw new Error(`Kamailio did not become ready:\n${output().slice(-4000)}`)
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

  async function reachableContacts(): Promise<KamailioContact[]> {
    const [dump, open] = await Promise.all([rpc<UlDump>('ul.dump'), openConnections()])
    const found: KamailioContact[] = []
    for (const domain of dump.Domains ?? []) {
      for (const entry of domain.Domain?.AoRs ?? []) {
        // The registrar keys locations by user part only (one tenant domain).
        const user = entry.Info?.AoR
        if (!user) continue
        for (const contact of entry.Info?.Contacts ?? []) {
          const connection = contact.Contact?.['Tcpconn-Id']
          if (connection !== undefined && connection > 0 && !open.includes(connection)) continue
          if (contact.Contact?.Address) found.push({ user, address: contact.Contact.Address })
        }
      }
    }
    return found
  }

  const setFlag = async (name: string, on: boolean) => {
    await rpc('htable.seti', ['flags', name, on ? 1 : 0])
  }

  return {
    pid: child.pid!,
    port,
    domain: tenant.domain,
    wsUrl: `ws://${LOOPBACK}:${port}`,
    callService,
    rpc,
    setRefuseRegister: (on) => setFlag('refuse_register', on),
    setDropOptions: (on) => setFlag('drop_options', on),
    async routeFeatureCodesTo(extension) {
      if (extension === undefined) {
        await rpc('htable.delete', ['services', 'feature_codes'])
        return
      }
      if (!/^[A-Za-z0-9_.-]+$/.test(extension)) throw new Error(`Unusable extension: ${extension}`)
      await rpc('htable.sets', ['services', 'feature_codes', extension])
    },
    async routeCallsToService(on) {
      if (on) await rpc('htable.sets', ['services', 'calls', CALL_SERVICE_EXTENSION])
      else await rpc('htable.delete', ['services', 'calls'])
    },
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
      return (await reachableContacts()).filter((contact) => contact.user === user)
    },
    allContacts: reachableContacts,
    log: output,
    stop,
  }
}
