// What a phone page records of its placed calls, the same way on both pages the call benchmark
// opens: each click on its call button (the moment of the input event) and each arrival of a
// "200 OK" to an INVITE on its SIP socket. Kept as text, as the reload probe is.
import type { Page } from 'playwright-core'

export interface CallProbe {
  clicks: number[]
  answers: Array<{ at: number; callId?: string }>
}

/** The init script that makes the page record its CallProbe in `window.__calls`. */
export const callProbeScript = (callButton: string): string => `(() => {
  const state = { clicks: [], answers: [] }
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
    constructor(url, protocols) {
      super(url, protocols)
      this.addEventListener('message', (event) => {
        if (
          typeof event.data === 'string' &&
          event.data.startsWith('SIP/2.0 200') &&
          /^CSeq:\\s*\\d+\\s+INVITE/im.test(event.data) &&
          // A re-INVITE's answer carries the dialog's remote tag in the request's own To header
          // too; only the first answer of each dialog is counted.
          !state.answers.some((a) => a.callId === /^(?:Call-ID|i):\\s*(\\S+)/im.exec(event.data)?.[1])
        )
          state.answers.push({
            at: performance.now(),
            callId: /^(?:Call-ID|i):\\s*(\\S+)/im.exec(event.data)?.[1],
          })
      })
    }
  }
})()`

/** Clicks, then the time from that click to the call's answer (its first INVITE's 200 OK). */
export async function timeCallToAnswer(page: Page, callButton: string, timeoutMs = 15_000): Promise<number> {
  const before = await page.evaluate(
    () => (window as unknown as { __calls: CallProbe }).__calls.answers.length,
  )
  await page.click(callButton)
  const handle = await page.waitForFunction(
    (count) => {
      const state = (window as unknown as { __calls: CallProbe }).__calls
      return state.answers.length > count ? state.answers.at(-1)!.at - state.clicks.at(-1)! : undefined
    },
    before,
    { timeout: timeoutMs, polling: 20 },
  )
  return (await handle.jsonValue()) as number
}
