import { randomUUID } from 'node:crypto'
import type { MainIpc, WindowLike } from '../types.ts'

export interface IpcPromiseDeps {
  ipc: MainIpc
  setTimeout(callback: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
  newId?(): string
}

export interface IpcRequest {
  /** The message that asks the page. */
  channel: string
  /** The message by which the page answers. */
  answerChannel: string
  /** What the time-out error names: "status data", "contacts", "call response". */
  kind: string
  args?: unknown[]
  timeoutMs: number
}

/**
 * Requests to the main page that the page answers with a message of its own. Each request carries a
 * fresh id as its last argument and the page hands it back with the answer, so an answer settles
 * only its own request: two callers never share one answer, and a late answer, or one with an id
 * nobody waits for, is dropped.
 */
export function createIpcPromiseFactory(deps: IpcPromiseDeps) {
  const waiting = new Map<string, { resolve(answer: unknown): void; answerChannel: string }>()
  const listening = new Set<string>()
  const newId = (): string => (deps.newId ? deps.newId() : randomUUID())

  function listen(answerChannel: string): void {
    if (listening.has(answerChannel)) return
    listening.add(answerChannel)
    deps.ipc.on(answerChannel, (_event, answer, requestId) => {
      if (typeof requestId !== 'string') return
      const entry = waiting.get(requestId)
      if (!entry || entry.answerChannel !== answerChannel) return
      waiting.delete(requestId)
      entry.resolve(answer)
    })
  }

  return function createIpcPromise(window: WindowLike, request: IpcRequest): Promise<unknown> {
    listen(request.answerChannel)
    const id = newId()
    return new Promise((resolve, reject) => {
      const timer = deps.setTimeout(() => {
        waiting.delete(id)
        reject(new Error(`Timed out waiting for ${request.kind}`))
      }, request.timeoutMs)
      waiting.set(id, {
        answerChannel: request.answerChannel,
        resolve: (answer) => {
          deps.clearTimeout(timer)
          resolve(answer)
        },
      })
      try {
        window.webContents.send(request.channel, ...(request.args ?? []), id)
      } catch (error) {
        deps.clearTimeout(timer)
        waiting.delete(id)
        reject(error instanceof Error ? error : new Error(String(error)))
      }
    })
  }
}

export type CreateIpcPromise = ReturnType<typeof createIpcPromiseFactory>
