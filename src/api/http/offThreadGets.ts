import { isPlainRecord } from '@/utils/isPlainRecord'
import { whenIdleAfterStart } from '@/utils/startLoads'
import { fetchAnswer, type LeanAnswer, type LeanSend } from './leanAnswer'

/** A GET the page hands its worker. */
export interface OffThreadAsk {
  id: number
  url: string
  headers: Record<string, string>
}

/** The worker's reply to one: the answer, or why there was none. */
export type OffThreadReply = { id: number; answer: LeanAnswer } | { id: number; failed: string }

export interface OffThreadGetsDeps {
  /** Starts the worker that sends the GETs; undefined where the page cannot run one. */
  startWorker: () => Worker | undefined
  /** How a GET goes out while there is no worker. */
  fetchOnPage: LeanSend
}

export const offThreadGetsDeps: OffThreadGetsDeps = {
  startWorker: () =>
    typeof Worker === 'function'
      ? new Worker(new URL('./getWorker.ts', import.meta.url), { type: 'module', name: 'lean-gets' })
      : undefined,
  fetchOnPage: fetchAnswer,
}

const isAnswer = (value: unknown): value is LeanAnswer =>
  isPlainRecord(value) &&
  typeof value.ok === 'boolean' &&
  typeof value.status === 'number' &&
  typeof value.statusText === 'string' &&
  isPlainRecord(value.headers) &&
  Object.values(value.headers).every((header) => typeof header === 'string') &&
  typeof value.body === 'string'

interface Waiting extends Omit<OffThreadAsk, 'id'> {
  resolve: (answer: LeanAnswer) => void
  reject: (cause: Error) => void
}

let worker: Worker | undefined
let startPlanned = false
let nextId = 0
const waiting = new Map<number, Waiting>()

function settle(reply: unknown): void {
  if (!isPlainRecord(reply) || typeof reply.id !== 'number') return
  const asked = waiting.get(reply.id)
  if (!asked) return
  waiting.delete(reply.id)
  if (isAnswer(reply.answer)) asked.resolve(reply.answer)
  else asked.reject(new TypeError(typeof reply.failed === 'string' ? reply.failed : 'Failed to fetch'))
}

/** A worker that fails to start or breaks: the GETs go out on the page again, those waiting too. */
function giveUp(broken: Worker): void {
  if (worker !== broken) return
  worker = undefined
  broken.terminate()
  const left = [...waiting.values()]
  waiting.clear()
  for (const { url, headers, resolve, reject } of left)
    offThreadGetsDeps.fetchOnPage(url, headers).then(resolve, reject)
}

function start(): void {
  let started: Worker | undefined
  try {
    started = offThreadGetsDeps.startWorker()
  } catch {
    return
  }
  if (!started) return
  const current = started
  current.onmessage = (event: MessageEvent<unknown>) => settle(event.data)
  current.onerror = () => giveUp(current)
  current.onmessageerror = () => giveUp(current)
  worker = current
}

/**
 * Sends a lean GET on a worker of the page's once the start is over and the browser idle (before
 * that, and where no worker can run, with the page's own fetch): an answer or failure as fetch
 * would have given it.
 */
export const sendOffThread: LeanSend = (url, headers) => {
  if (!startPlanned) {
    startPlanned = true
    whenIdleAfterStart(start)
  }
  const current = worker
  if (!current) return offThreadGetsDeps.fetchOnPage(url, headers)
  return new Promise<LeanAnswer>((resolve, reject) => {
    const id = (nextId += 1)
    waiting.set(id, { url, headers, resolve, reject })
    current.postMessage({ id, url, headers } satisfies OffThreadAsk)
  })
}

/** Stops the worker and forgets the plan to start one (tests). */
export function resetOffThreadGets(): void {
  worker?.terminate()
  worker = undefined
  startPlanned = false
  waiting.clear()
}
