// A page of the phone rig in a Chromium of its own, driven over a bare DevTools connection that
// enables no domain but the page's (for the scripts run before the page's own) and Performance:
// no network agent (which reports every request and its
// initiator's stack to the driver) and no runtime agent (which hands every console line over). The
// browser automation library always enables both on its pages; this page tells the share of the
// page's own work from the share the automation adds. The browser runs with the automation's own
// scheduling flags (no background throttling), so only the agents differ.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import WebSocket from 'ws'
import { TENANT_DOMAIN } from '../e2e/support/backend.ts'
import { chromiumPath } from '../e2e/support/chromium.ts'
import { seededStorage, type PhoneRig, type Side, CLIENT_PAGE, BARE_PAGE, DIAL_FIELD } from './phonePages.ts'
import { reloadProbeScript, type ReloadProbe } from './phoneReloadProbe.ts'

// The automation library's flags that change how a page's timers and tasks are scheduled, with the
// rig's own quiet flags.
const FLAGS = [
  '--headless',
  '--no-sandbox',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-sync',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-ipc-flooding-protection',
  '--disable-back-forward-cache',
  '--disable-hang-monitor',
  '--disable-extensions',
  '--disable-field-trial-config',
  '--mute-audio',
  '--hide-scrollbars',
  '--ignore-certificate-errors',
  '--use-fake-ui-for-media-stream',
  '--remote-debugging-port=0',
]

interface Answer {
  id?: number
  result?: unknown
  error?: unknown
}

/** A DevTools connection: commands, each answered by its id; events are ignored. */
class DevTools {
  private last = 0
  private readonly waiting = new Map<number, (answer: Answer) => void>()

  constructor(private readonly socket: WebSocket) {
    socket.on('message', (data: Buffer) => {
      const answer = JSON.parse(data.toString('utf8')) as Answer
      if (answer.id === undefined) return
      this.waiting.get(answer.id)?.(answer)
      this.waiting.delete(answer.id)
    })
  }

  async send<T>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    const id = (this.last += 1)
    const answer = await new Promise<Answer>((resolve) => {
      this.waiting.set(id, resolve)
      this.socket.send(JSON.stringify({ id, method, params, sessionId }))
    })
    if (answer.error) throw new Error(`${method}: ${JSON.stringify(answer.error)}`)
    return answer.result as T
  }
}

export interface BareCdpPage {
  readProbe(): Promise<ReloadProbe>
  /** The page's main-thread task time so far, in seconds (the Performance domain's TaskDuration). */
  taskSeconds(): Promise<number>
  close(): Promise<void>
}

function devToolsAddress(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let said = ''
    child.once('exit', (code) => reject(new Error(`chromium ended (${code}) before it listened`)))
    child.stderr!.on('data', (chunk: Buffer) => {
      said += chunk.toString()
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(said)
      if (found) resolve(found[1]!)
    })
  })
}

/** Opens `side`'s page of the rig, signed in as the rig's other pages are, in a Chromium of its own. */
export async function openBareCdpPage(rig: PhoneRig, side: Side, username: string): Promise<BareCdpPage> {
  const profile = mkdtempSync(join(tmpdir(), 'halden-bare-cdp-'))
  const rules = `MAP ${TENANT_DOMAIN} 127.0.0.1:${rig.backend.port}, EXCLUDE localhost, MAP * ~NOTFOUND`
  const child = spawn(
    chromiumPath(),
    [...FLAGS, `--user-data-dir=${profile}`, `--host-resolver-rules=${rules}`, 'about:blank'],
    // Debian's launcher is a script that starts the browser as its child: the group is stopped.
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  )
  const socket = new WebSocket(await devToolsAddress(child))
  await new Promise((resolve, reject) => {
    socket.once('open', resolve)
    socket.once('error', reject)
  })
  const tools = new DevTools(socket)
  const { targetId } = await tools.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank' })
  const { sessionId } = await tools.send<{ sessionId: string }>('Target.attachToTarget', {
    targetId,
    flatten: true,
  })
  await tools.send('Page.enable', {}, sessionId)
  const storage = seededStorage(rig, side, username)
  const seed = `(() => {
    if (sessionStorage.getItem('e2e-seeded')) return
    sessionStorage.setItem('e2e-seeded', '1')
    for (const [key, value] of Object.entries(${JSON.stringify(storage)})) localStorage.setItem(key, value)
  })()`
  for (const source of [seed, reloadProbeScript(DIAL_FIELD[side])])
    await tools.send('Page.addScriptToEvaluateOnNewDocument', { source }, sessionId)
  await tools.send('Page.navigate', { url: side === 'client' ? CLIENT_PAGE : BARE_PAGE }, sessionId)
  await tools.send('Performance.enable', {}, sessionId)
  return {
    async readProbe() {
      const { result } = await tools.send<{ result: { value?: string } }>(
        'Runtime.evaluate',
        { expression: 'JSON.stringify(window.__reload ?? { sockets: [] })', returnByValue: true },
        sessionId,
      )
      return JSON.parse(result.value ?? '{"sockets":[]}') as ReloadProbe
    },
    async taskSeconds() {
      const { metrics } = await tools.send<{ metrics: Array<{ name: string; value: number }> }>(
        'Performance.getMetrics',
        {},
        sessionId,
      )
      return metrics.find((metric) => metric.name === 'TaskDuration')!.value
    },
    async close() {
      socket.close()
      const ended = new Promise((resolve) => child.once('exit', resolve))
      process.kill(-child.pid!)
      await ended
      rmSync(profile, { recursive: true, force: true })
    },
  }
}
