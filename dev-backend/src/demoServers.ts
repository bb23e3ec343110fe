// The servers of the back end's own command: the back end on its port, then Kamailio and Prosody
// beside it when asked for. A start that fails stops what started before it, and a stop ends them
// one after the other, the last started first, so that none is left running (Kamailio and Prosody
// run as process groups of their own: they would outlive the command).
import { SIP_WS_PATH } from '../peers/kamailio/startTenantPhone.ts'
import { startBeside, stopInTurn } from '../peers/startTogether.ts'
import type { DevServer } from './server.ts'

export interface DemoServersOptions {
  host: string
  port: number
  /** Kamailio as the tenant's SIP registrar. */
  phone: boolean
  /** Prosody as the tenant's chat server. */
  chat: boolean
}

export interface DemoServersDeps {
  buildServer: () => Promise<DevServer>
  startPhone: (backend: DevServer) => Promise<{ kamailio: { pid: number }; stop(): Promise<void> }>
  startChat: (backend: DevServer) => Promise<{ prosody: { pid: number }; stop(): Promise<void> }>
  /** Where the servers' addresses are told as each one starts. */
  log: (line: string) => void
}

export interface RunningDemo {
  backend: DevServer
  /** Stops the servers in turn, the last started first; throws the first failure once all were asked. */
  stop(): Promise<void>
}

/** Starts the back end and the servers asked for beside it; a failure leaves none of them running. */
export async function startDemoServers(
  options: DemoServersOptions,
  deps: DemoServersDeps,
): Promise<RunningDemo> {
  const backend = await deps.buildServer()
  const { app } = backend
  /** What runs, in the order it is stopped. */
  const running: unknown[] = [{ close: () => app.close() }]
  await startBeside(running, app.listen({ host: options.host, port: options.port }))
  if (options.phone) {
    const phone = await startBeside(running, deps.startPhone(backend))
    running.unshift(phone)
    deps.log(
      `SIP registrar (Kamailio, pid ${phone.kamailio.pid}) at wss://localhost:${options.port}${SIP_WS_PATH}`,
    )
  }
  if (options.chat) {
    const chat = await startBeside(running, deps.startChat(backend))
    running.unshift(chat)
    deps.log(`Team chat (Prosody, pid ${chat.prosody.pid}) at wss://localhost:${options.port}/v2/chat/ws`)
  }
  return { backend, stop: () => stopInTurn(running) }
}

/**
 * The command's stop, however often it is asked for: it waits for a start still under way and
 * stops what it started (a start that failed has stopped its own already), once.
 */
export function stopOnce(started: Promise<RunningDemo>): () => Promise<void> {
  let stopping: Promise<void> | undefined
  return () => {
    stopping ??= started.then(
      (demo) => demo.stop(),
      () => undefined,
    )
    return stopping
  }
}
