import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Registerer, RegistererState, UserAgent } from 'sip.js'
import { LoopbackSipTransport } from '@/testing/LoopbackSipTransport'
import { registerOnce } from './registerOnce'

/** How the registrar answers one REGISTER: status line and the headers it adds. */
interface Answer {
  status: string
  /** Contact of the response: the request's own with an expiry, or none at all. */
  contact: 'ours' | 'none'
  extra?: string[]
}

let script: Answer[] = []

/** A transport that answers every REGISTER from `script`, echoing the request's dialog headers. */
class ScriptedRegistrarTransport extends LoopbackSipTransport {
  override send(message: string): Promise<void> {
    void super.send(message)
    const answer = script.shift()
    if (message.startsWith('REGISTER ') && answer) {
      const reply = this.reply(message, answer)
      setTimeout(() => this.onMessage?.(reply), 0)
    }
    return Promise.resolve()
  }

  private reply(request: string, answer: Answer): string {
    const header = (name: string): string => {
      const line = request.split('\r\n').find((l) => l.toLowerCase().startsWith(`${name.toLowerCase()}:`))
      if (!line) throw new Error(`REGISTER without ${name}`)
      return line
    }
    const contact = header('Contact')
    return [
      `SIP/2.0 ${answer.status}`,
      header('Via'),
      header('From'),
      `${header('To')};tag=registrar`,
      header('Call-ID'),
      header('CSeq'),
      ...(answer.contact === 'ours' ? [`${contact};expires=600`] : []),
      ...(answer.extra ?? []),
      'Content-Length: 0',
      '',
      '',
    ].join('\r\n')
  }
}

async function startedRegisterer(): Promise<{ userAgent: UserAgent; registerer: Registerer }> {
  const userAgent = new UserAgent({
    uri: UserAgent.makeURI('sip:201@demo.halden.test'),
    transportConstructor: ScriptedRegistrarTransport,
    logBuiltinEnabled: false,
  })
  await userAgent.start()
  return { userAgent, registerer: new Registerer(userAgent) }
}

/** The outcome, or "pending" when the registration has not settled after the stack's longest wait. */
async function outcomeOf(registerer: Registerer): Promise<unknown> {
  let outcome: unknown = 'pending'
  registerOnce(registerer).then(
    (o) => (outcome = { accepted: o.accepted, status: o.response?.statusCode }),
    (e: Error) => (outcome = e.message),
  )
  await vi.advanceTimersByTimeAsync(60_000)
  return outcome
}

/** Stops the user agent; an unregister left unanswered ends with the stack's own time-out. */
async function stop(userAgent: UserAgent): Promise<void> {
  const stopping = userAgent.stop()
  await vi.advanceTimersByTimeAsync(60_000)
  await stopping
}

const TOO_BRIEF: Answer = { status: '423 Interval Too Brief', contact: 'none', extra: ['Min-Expires: 3600'] }
const OK: Answer = { status: '200 OK', contact: 'ours' }
const FORBIDDEN: Answer = { status: '403 Forbidden', contact: 'none' }
/** A 200 that lists other bindings only: the stack drops it. */
const OTHERS_ONLY: Answer = {
  status: '200 OK',
  contact: 'none',
  extra: ['Contact: <sip:other@192.0.2.9>;expires=600'],
}

describe('registerOnce with the stack’s registerer', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
    script = []
  })

  it.each([
    { name: 'an accepted REGISTER', answers: [OK], outcome: { accepted: true, status: undefined } },
    { name: 'a 403', answers: [FORBIDDEN], outcome: { accepted: false, status: 403 } },
    {
      name: 'a 423 the stack answers itself with a longer expiry, then 200',
      answers: [TOO_BRIEF, OK],
      outcome: { accepted: true, status: undefined },
    },
    {
      name: 'a 200 without our Contact, which the stack drops',
      answers: [OTHERS_ONLY],
      outcome: { accepted: false, status: undefined },
    },
  ])('settles after $name', async ({ answers, outcome }) => {
    const { userAgent, registerer } = await startedRegisterer()
    script = [...answers]
    expect(await outcomeOf(registerer)).toEqual(outcome)
    await stop(userAgent)
  })

  it('settles a retry that the stack drops while the registerer is already unregistered', async () => {
    const { userAgent, registerer } = await startedRegisterer()
    script = [FORBIDDEN]
    expect(await outcomeOf(registerer)).toEqual({ accepted: false, status: 403 })
    expect(registerer.state).toBe(RegistererState.Unregistered)

    // Dropped without a state change (it is unregistered already) and without a callback.
    script = [OTHERS_ONLY]
    expect(await outcomeOf(registerer)).toEqual({ accepted: false, status: undefined })
    await stop(userAgent)
  })

  it('settles at once as not accepted when aborted while the registrar stays silent', async () => {
    const { userAgent, registerer } = await startedRegisterer()
    script = []
    const controller = new AbortController()
    let outcome: unknown = 'pending'
    void registerOnce(registerer, controller.signal).then((o) => (outcome = o))
    await vi.advanceTimersByTimeAsync(1000)
    expect(outcome).toBe('pending')
    controller.abort()
    await vi.advanceTimersByTimeAsync(0)
    expect(outcome).toEqual({ accepted: false })
    await stop(userAgent)
  })
})
