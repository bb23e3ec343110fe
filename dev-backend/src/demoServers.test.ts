// @vitest-environment node
import { createServer, type AddressInfo } from 'node:net'
import { describe, expect, it } from 'vitest'
import { startDemoServers, stopOnce, type DemoServersDeps } from './demoServers.ts'
import { buildServer, type DevServer } from './server.ts'

/**
 * The command's collaborators over a real back end (on loopback) and stand-ins for Kamailio and
 * Prosody, which record their stops in `events` and fail to start (or stop) when told to.
 */
function rig(fail: { phoneStart?: boolean; chatStart?: boolean; chatStop?: boolean } = {}) {
  const events: string[] = []
  const built: DevServer[] = []
  const peer = (name: string, failStop = false) => ({
    stop: async () => {
      events.push(`${name} stopped`)
      if (failStop) throw new Error(`${name} did not stop`)
    },
  })
  const deps: DemoServersDeps = {
    buildServer: async () => {
      const backend = await buildServer()
      backend.app.addHook('onClose', async () => void events.push('back end closed'))
      built.push(backend)
      return backend
    },
    startPhone: async () => {
      if (fail.phoneStart) throw new Error('kamailio did not start')
      events.push('kamailio started')
      return { kamailio: { pid: 101 }, ...peer('kamailio') }
    },
    startChat: async () => {
      if (fail.chatStart) throw new Error('prosody did not start')
      events.push('prosody started')
      return { prosody: { pid: 202 }, ...peer('prosody', fail.chatStop) }
    },
    log: (line) => events.push(line),
  }
  const listening = () => built.map((backend) => backend.app.server.listening)
  return { deps, events, listening }
}

const BOTH = { host: '127.0.0.1', port: 0, phone: true, chat: true }

describe("the back end's command starting its servers", () => {
  it('starts the back end, then Kamailio and Prosody, telling where each is', async () => {
    const { deps, events, listening } = rig()
    const demo = await startDemoServers(BOTH, deps)
    expect(events).toEqual([
      'kamailio started',
      'SIP registrar (Kamailio, pid 101) at wss://localhost:0/sip/ws',
      'prosody started',
      'Team chat (Prosody, pid 202) at wss://localhost:0/v2/chat/ws',
    ])
    expect(listening()).toEqual([true])
    await demo.stop()
    expect(events.slice(4)).toEqual(['prosody stopped', 'kamailio stopped', 'back end closed'])
    expect(listening()).toEqual([false])
  })

  it.each([
    {
      case: 'Prosody fails to start after Kamailio did',
      fail: { chatStart: true },
      error: 'prosody did not start',
      stops: ['kamailio stopped', 'back end closed'],
    },
    {
      case: 'Kamailio fails to start',
      fail: { phoneStart: true },
      error: 'kamailio did not start',
      stops: ['back end closed'],
    },
  ])('stops what started when $case, and throws its failure', async ({ fail, error, stops }) => {
    const { deps, events, listening } = rig(fail)
    await expect(startDemoServers(BOTH, deps)).rejects.toThrow(error)
    expect(events.filter((event) => event.endsWith('stopped') || event.endsWith('closed'))).toEqual(stops)
    expect(listening()).toEqual([false])
  })

  it('closes the back end when its port is taken, and starts nothing beside it', async () => {
    const taken = createServer()
    await new Promise<void>((done) => taken.listen(0, '127.0.0.1', done))
    try {
      const { deps, events, listening } = rig()
      const port = (taken.address() as AddressInfo).port
      await expect(startDemoServers({ ...BOTH, port }, deps)).rejects.toThrow(/EADDRINUSE/)
      expect(events).toEqual(['back end closed'])
      expect(listening()).toEqual([false])
    } finally {
      await new Promise((done) => taken.close(done))
    }
  })

  it('stops every server when one fails to stop, the last started first, and throws that failure', async () => {
    const { deps, events, listening } = rig({ chatStop: true })
    const demo = await startDemoServers(BOTH, deps)
    await expect(demo.stop()).rejects.toThrow('prosody did not stop')
    expect(events.slice(4)).toEqual(['prosody stopped', 'kamailio stopped', 'back end closed'])
    expect(listening()).toEqual([false])
  })
})

describe("the back end's command asked to end", () => {
  it('waits for a start still under way and stops what it started, once however often asked', async () => {
    const { deps, events, listening } = rig()
    const started = startDemoServers(BOTH, deps)
    const stop = stopOnce(started)
    const first = stop()
    const second = stop()
    await Promise.all([first, second])
    expect(events.filter((event) => event.endsWith('stopped') || event.endsWith('closed'))).toEqual([
      'prosody stopped',
      'kamailio stopped',
      'back end closed',
    ])
    expect(listening()).toEqual([false])
  })

  it('has nothing left to stop after a start that failed', async () => {
    const { deps, events } = rig({ chatStart: true })
    const started = startDemoServers(BOTH, deps)
    const stopping = stopOnce(started)()
    await expect(started).rejects.toThrow('prosody did not start')
    await expect(stopping).resolves.toBeUndefined()
    expect(events.filter((event) => event === 'kamailio stopped')).toHaveLength(1)
  })
})
