// What a phone page records of its placed calls, the same way on both pages the call benchmark
// opens: each click on its call button (the moment of the input event) and each arrival of a
// "200 OK" to an INVITE on its SIP socket. Kept as text, as the reload probe is.
import type { Page } from 'playwright-core'

export interface CallProbe {
  clicks: number[]
  /** Each INVITE that opened a dialog, as it was handed to the socket. */
  invites: Array<{ at: number; callId?: string }>
  answers: Array<{ at: number; callId?: string }>
}

/** The init script that makes the page record its CallProbe in `window.__calls`. */
export const callProbeScript = (callButton: string): string => `(() => {
  const state = { clicks: [], invites: [], answers: [] }
  const callIdOf = (text) => /^(?:Call-ID|i):\\s*(\\S+)/im.exec(text)?.[1]
  window.__calls = state
  document.addEventListener(
    'click',
    (event) => {
      if (event.target instanceof Element && event.target.closest(${JSON.stringify(callButton)}))
        state.clicks.push(event.timeStamp)
    },
    true,
  )
  const Original = window.WebSocket
  window.WebSocket = class extends Original {
    send(data) {
      if (typeof data === 'string' && data.startsWith('INVITE ') && !/^To:.*;tag=/im.test(data))
        state.invites.push({ at: performance.now(), callId: callIdOf(data) })
      return super.send(data)
    }
    constructor(url, protocols) {
      super(url, protocols)
      this.addEventListener('message', (event) => {
        if (
          typeof event.data === 'string' &&
          event.data.startsWith('SIP/2.0 200') &&
          /^CSeq:\\s*\\d+\\s+INVITE/im.test(event.data) &&
          // Only the first answer of each dialog counts: a re-INVITE's has the same Call-ID.
          !state.answers.some((a) => a.callId === callIdOf(event.data))
        )
          state.answers.push({ at: performance.now(), callId: callIdOf(event.data) })
      })
    }
  }
})()`

export interface CallTiming {
  /** From the click to the call's answer (its first INVITE's 200 OK). */
  answered: number
  /** From the click to that INVITE handed to the socket. */
  invited: number
}

/** Clicks the call button, then times the call that click placed until it was answered. */
export async function timeCallToAnswer(
  page: Page,
  callButton: string,
  timeoutMs = 15_000,
): Promise<CallTiming> {
  const before = await page.evaluate(
    () => (window as unknown as { __calls: CallProbe }).__calls.answers.length,
  )
  await page.click(callButton)
  const handle = await page.waitForFunction(
    (count) => {
      const state = (window as unknown as { __calls: CallProbe }).__calls
      if (state.answers.length <= count) return undefined
      const answer = state.answers.at(-1)!
      const clicked = state.clicks.at(-1)!
      const invite = state.invites.find((i) => i.callId === answer.callId)
      return { answered: answer.at - clicked, invited: (invite?.at ?? Number.NaN) - clicked }
    },
    before,
    { timeout: timeoutMs, polling: 20 },
  )
  return (await handle.jsonValue()) as CallTiming
}
