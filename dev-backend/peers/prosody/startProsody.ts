// Starts Prosody (Debian's package) as the development tenant's chat server: config written into a
// temporary folder, XMPP over WebSocket at "/v2/chat/ws" on a free loopback port, every store in
// memory so each run starts clean, logins checked against the development back end (the XMPP
// password is the session token), stopped by pid.
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { request as httpRequest } from 'node:http'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchOnLoopbackPort, PortTakenError } from '../kamailio/startKamailio.ts'
import { spawnProcessGroup, stopProcessGroup } from '../processGroup.ts'

export const PROSODY_BINARY = process.env.PROSODY_PATH ?? '/usr/bin/prosody'
const LOOPBACK = '127.0.0.1'
export const CHAT_WS_PATH = '/v2/chat/ws'
const READY_TIMEOUT_MS = 15_000
const PROBE_TIMEOUT_MS = 1000

export interface ProsodyOptions {
  /** The tenant domain: the XMPP host of every user. */
  domain: string
  /** The back end's login check (POST {user, host, token}; 2xx admits), on loopback. */
  loginCheckUrl: string
  /** The room service's host; "conference." + domain unless given. */
  mucHost?: string
  /** A fixed port; a free one otherwise. */
  port?: number
  /** Prosody's own log level ("debug" shows every stanza). */
  logLevel?: 'debug' | 'info' | 'warn'
}

export interface RunningProsody {
  pid: number
  port: number
  domain: string
  mucHost: string
  /** The WebSocket address clients connect to. */
  wsUrl: string
  /** Prosody's log so far. */
  log(): Promise<string>
  stop(): Promise<void>
}

const HOST_PATTERN = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/

/** The values put into the Lua config are checked so that nothing can break out of its strings. */
function checkedHost(host: string): string {
  const lower = host.toLowerCase()
  if (!HOST_PATTERN.test(lower)) throw new Error(`Unusable chat host: ${host}`)
  return lower
}

function checkedLoginUrl(url: string): string {
  const parsed = new URL(url)
  if (parsed.protocol !== 'http:' || parsed.hostname !== LOOPBACK) {
    throw new Error('The login check must be a plain http address on 127.0.0.1')
  }
  if (!/^[A-Za-z0-9/_.:-]+$/.test(parsed.pathname)) throw new Error('Unusable login check path')
  return `http://${LOOPBACK}:${parsed.port}${parsed.pathname}`
}

export function prosodyConfig(
  template: string,
  values: {
    dir: string
    plugins: string
    port: number
    domain: string
    mucHost: string
    loginCheckUrl: string
    logLevel: string
  },
): string {
  return template
    .replaceAll('@DIR@', values.dir)
    .replaceAll('@PLUGINS@', values.plugins)
    .replaceAll('@HTTP_PORT@', String(values.port))
    .replaceAll('@DOMAIN@', checkedHost(values.domain))
    .replaceAll('@MUC_HOST@', checkedHost(values.mucHost))
    .replaceAll('@AUTH_URL@', checkedLoginUrl(values.loginCheckUrl))
    .replaceAll('@LOG_LEVEL@', values.logLevel)
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Status of a plain GET of the WebSocket path (Prosody answers it with a short page). */
function probe(port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      { host: LOOPBACK, port, path: CHAT_WS_PATH, method: 'GET', agent: false },
      (response) => {
        response.resume()
        resolve(response.statusCode ?? 0)
      },
    )
    request.setTimeout(PROBE_TIMEOUT_MS, () => request.destroy(new Error('no answer')))
    request.on('error', reject)
    request.end()
  })
}

export function startProsody(options: ProsodyOptions): Promise<RunningProsody> {
  return launchOnLoopbackPort(options.port, (port) => launch(options, port))
}

async function launch(options: ProsodyOptions, port: number): Promise<RunningProsody> {
  const domain = checkedHost(options.domain)
  const mucHost = checkedHost(options.mucHost ?? `conference.${domain}`)
  const dir = await mkdtemp(join(tmpdir(), 'halden-prosody-'))
  await mkdir(join(dir, 'data'))
  await mkdir(join(dir, 'certs'))
  // A path, not a URL object: in a page-like test environment the global URL is the page's.
  const here = dirname(fileURLToPath(import.meta.url))
  const template = await readFile(join(here, 'prosody.cfg.lua.template'), 'utf8')
  const configFile = join(dir, 'prosody.cfg.lua')
  const logFile = join(dir, 'prosody.log')
  await writeFile(
    configFile,
    prosodyConfig(template, {
      dir,
      plugins: here,
      port,
      domain,
      mucHost,
      loginCheckUrl: options.loginCheckUrl,
      logLevel: options.logLevel ?? 'info',
    }),
  )

  // Foreground (-F) so that the pid is Prosody's own and it dies with its group.
  const { child, output, spawned } = spawnProcessGroup(
    PROSODY_BINARY,
    ['--config', configFile, '-F'],
    100_000,
  )
  const log = async () => {
    const written = await readFile(logFile, 'utf8').catch(() => '')
    return written + output()
  }

  async function stop(): Promise<void> {
    await stopProcessGroup(child)
    await rm(dir, { recursive: true, force: true })
  }

  try {
    await spawned
    const deadline = Date.now() + READY_TIMEOUT_MS
    for (;;) {
      const written = await log()
      if (/Failed to open server port|Address already in use/i.test(written)) {
        throw new PortTakenError(`Prosody could not bind port ${port}:\n${written.slice(-4000)}`)
      }
      if (child.exitCode !== null || child.signalCode !== null) {
        throw new Error(`Prosody exited with ${child.exitCode ?? child.signalCode}:\n${written.slice(-4000)}`)
      }
      // Ready once the port answers and the log shows that this very Prosody serves it.
      const status = await probe(port).catch(() => 0)
      if (status === 200 && written.includes(`Activated service 'http' on [${LOOPBACK}]:${port}`)) break
      if (Date.now() > deadline) throw new Error(`Prosody did not become ready:\n${written.slice(-4000)}`)
      await sleep(25)
    }
  } catch (error) {
    await stop()
    throw error
  }

  return {
    pid: child.pid!,
    port,
    domain,
    mucHost,
    wsUrl: `ws://${LOOPBACK}:${port}${CHAT_WS_PATH}`,
    log,
    stop,
  }
}
